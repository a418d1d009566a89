/*
 * Runs `Page` inside a real navigator and `UiRoot` to check its back button, its header texts and
 * that a message appears while a bottom bar is present. One route is pushed above the first and
 * then closed through "Geri".
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Navigator, type NavigatorApi, useNavigator } from './navigator';
import { Page } from './Page';
import { showSnack } from './snack';
import { UiRoot } from './UiRoot';

let rootNav: NavigatorApi | undefined;

function Root() {
  // Hands the navigator to the test, which pushes a route from outside the component tree.
  rootNav = useNavigator();
  return <Page title="Harcora">Ana içerik</Page>;
}

describe('Page', () => {
  it('offers "Geri" only above the first route, and it closes the route with no result', async () => {
    const user = userEvent.setup();
    render(
      <UiRoot>
        <Navigator initial={<Root />} />
      </UiRoot>,
    );
    expect(screen.getByRole('heading', { name: 'Harcora' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Geri' })).not.toBeInTheDocument();
    // Starts with a value other than undefined, so the later check passes only for the promise
    // that `push` returned.
    let result: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      result = (rootNav as NavigatorApi).push(
        <Page title="Liste A  ·  L-001" subtitle="İş Avansı · Proje" bottomBar={<button type="button">Gönder</button>}>
          Detay
        </Page>,
      );
    });
    // The title has double spaces, but the accessible name is matched with runs of whitespace
    // collapsed to one.
    expect(await screen.findByRole('heading', { name: 'Liste A · L-001' })).toBeInTheDocument();
    expect(screen.getByText('İş Avansı · Proje')).toBeInTheDocument();
    act(() => showSnack('Gönderildi.'));
    expect(await screen.findByRole('status')).toHaveTextContent('Gönderildi.');
    await user.click(screen.getByRole('button', { name: 'Geri' }));
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('Detay')).not.toBeInTheDocument());
  });
});
