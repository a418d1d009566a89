/*
 * Checks how stored image texts become addresses, then drives the full-screen viewer through a
 * rendered `UiRoot`. The viewer tests open it from plain code, act on it with keys, pointer events
 * or the close button, and read the zoom back from the picture's `data-scale`. The promise of
 * `showImageView` serves as the sign that the viewer has closed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { dataUrlToSrc, imageSrc, showImageView } from './ImageView';
import { UiRoot } from './UiRoot';

describe('image texts', () => {
  it.each([
    ['data URL', 'data:image/jpeg;base64,/9j/AAA=', 'data:image/jpeg;base64,/9j/AAA='],
    ['other picture type is read as JPEG', 'data:image/png;base64,iVBOR', 'data:image/jpeg;base64,iVBOR'],
    ['bare Base64', '/9j/AAA=', 'data:image/jpeg;base64,/9j/AAA='],
    ['only the text after the last comma counts', 'a,b,/9j/B', 'data:image/jpeg;base64,/9j/B'],
  ])('dataUrlToSrc: %s', (_name, text, src) => {
    expect(dataUrlToSrc(text)).toBe(src);
  });

  it.each([
    ['network address stays', 'https://ornek.test/fis.jpg', 'https://ornek.test/fis.jpg'],
    ['data URL is decoded', 'data:image/jpeg;base64,QUJD', 'data:image/jpeg;base64,QUJD'],
    ['bare Base64 is decoded', 'QUJD', 'data:image/jpeg;base64,QUJD'],
  ])('imageSrc: %s', (_name, text, src) => {
    expect(imageSrc(text)).toBe(src);
  });
});

describe('showImageView', () => {
  function open() {
    render(
      <UiRoot>
        <p>Ekran</p>
      </UiRoot>,
    );
    let closed = false;
    // The viewer is opened outside a React event, so `act` lets the resulting render finish before
    // the test goes on. The flag turns true only when the promise resolves.
    act(() => {
      void showImageView('data:image/jpeg;base64,QUJD').then(() => {
        closed = true;
      });
    });
    return { isClosed: () => closed };
  }

  // Without a picture this gives NaN, which fails each expectation instead of passing for a zoom.
  const scale = () => Number(document.querySelector('img')?.getAttribute('data-scale'));

  it('shows the picture, zooms by keyboard within 0.5 to 5 and closes with "Kapat"', async () => {
    const user = userEvent.setup();
    const { isClosed } = open();
    await screen.findByRole('dialog', { name: 'Görsel' });
    expect(document.querySelector('img')).toHaveAttribute('src', 'data:image/jpeg;base64,QUJD');
    const stage = screen.getByRole('img');
    await waitFor(() => expect(stage).toHaveFocus());
    await user.keyboard('+');
    expect(scale()).toBeCloseTo(1.25);
    // Twenty presses overshoot on purpose: from 1.25, six more reach about 4.77 and the seventh
    // would give 5.96, so the rest test the clamp at exactly 5. On the way down the eleventh press
    // hits 0.5.
    for (let i = 0; i < 20; i++) fireEvent.keyDown(stage, { key: '+' });
    expect(scale()).toBe(5);
    for (let i = 0; i < 20; i++) fireEvent.keyDown(stage, { key: '-' });
    expect(scale()).toBe(0.5);
    await user.click(screen.getByRole('button', { name: 'Kapat' }));
    await waitFor(() => expect(isClosed()).toBe(true));
  });

  it('double tap zooms in and back out; Escape closes', async () => {
    const user = userEvent.setup();
    const { isClosed } = open();
    await screen.findByRole('dialog');
    const picture = document.querySelector('img') as HTMLImageElement;
    const tapOnce = () => {
      fireEvent.pointerDown(picture, { pointerId: 1, clientX: 50, clientY: 50 });
      fireEvent.pointerUp(picture, { pointerId: 1, clientX: 50, clientY: 50 });
    };
    tapOnce();
    tapOnce();
    expect(scale()).toBe(2.5);
    // The first pair used up its taps, so these two count as a new pair and return the zoom from
    // 2.5 to 1.
    tapOnce();
    tapOnce();
    expect(scale()).toBe(1);
    // Taps that start on the picture must not close the viewer.
    expect(isClosed()).toBe(false);
    await user.keyboard('{Escape}');
    await waitFor(() => expect(isClosed()).toBe(true));
  });
});
