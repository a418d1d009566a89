/*
 * Checks that `PullToRefresh` starts a refresh from its button or from a long enough pull, and
 * that it becomes idle again afterwards. The mocked `onRefresh` counts the starts, while
 * `aria-busy` on the scroll container shows whether one is still running.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './PullToRefresh';

function deferred() {
  // The executor runs during construction, so both placeholders are replaced before the function
  // returns.
  let resolve: () => void = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function scroller(): HTMLElement {
  // The scroll container has no role of its own; it is found as the direct parent of the list, so
  // the list must stay the component's immediate child.
  const list = screen.getByRole('list');
  if (!list.parentElement) throw new Error('no scroll container');
  return list.parentElement;
}

function renderList(onRefresh: () => Promise<void>) {
  render(
    <PullToRefresh onRefresh={onRefresh}>
      <ul>
        <li>Liste A</li>
      </ul>
    </PullToRefresh>,
  );
}

describe('PullToRefresh', () => {
  it('stops after a rejected refresh and can refresh again', async () => {
    const user = userEvent.setup();
    const first = deferred();
    // The first refresh stays pending until the test rejects it; later ones succeed at once.
    const onRefresh = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValue(undefined);
    renderList(onRefresh);
    await user.click(screen.getByRole('button', { name: 'Yenile' }));
    expect(scroller()).toHaveAttribute('aria-busy', 'true');
    // A second press while the first runs starts nothing.
    await user.click(screen.getByRole('button', { name: 'Yenile' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => first.reject(new Error('ağ yok')));
    await waitFor(() => expect(scroller()).toHaveAttribute('aria-busy', 'false'));
    await user.click(screen.getByRole('button', { name: 'Yenile' }));
    expect(onRefresh).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(scroller()).toHaveAttribute('aria-busy', 'false'));
  });

  it.each([
    ['a long pull refreshes', 200, 1],
    ['a short pull does not', 60, 0],
  ])('%s', async (_name, distance, calls) => {
    const onRefresh = vi.fn().mockResolvedValue(undefined);
    renderList(onRefresh);
    const element = scroller();
    fireEvent.touchStart(element, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(element, { touches: [{ clientY: 100 + distance / 2 }] });
    // The pull is measured from the touch's start, not summed over the moves. 200 halves to 100,
    // is capped at 96 and passes the threshold of 64; 60 halves to 30 and falls short.
    fireEvent.touchMove(element, { touches: [{ clientY: 100 + distance }] });
    fireEvent.touchEnd(element, { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(calls);
    await waitFor(() => expect(element).toHaveAttribute('aria-busy', 'false'));
  });

  it('does not refresh on a pull that starts below the top of the content', async () => {
    const onRefresh = vi.fn().mockResolvedValue(undefined);
    renderList(onRefresh);
    const element = scroller();
    // Set before the touch begins, because the position is checked at `touchstart`. The pull of
    // 300 would otherwise be long enough.
    element.scrollTop = 300;
    fireEvent.touchStart(element, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(element, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(element, { touches: [] });
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
