/*
 * Checks that `useLongPress` tells a long press from a click, whether it starts with a right
 * click, a key or a held pointer. `Row` spreads the hook's props onto a real button, and the tests
 * fire DOM events at it and count the calls of two spies. One gesture can reach the page as
 * several events, so some tests also send the follow-up event and expect the count to stay at one.
 * Only the holding tests use fake timers, since `user-event` waits on real ones by default.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, useLongPress } from './useLongPress';

function Row({ onLongPress, onClick }: { onLongPress?: () => void; onClick: () => void }) {
  // `onClick` goes through the hook, not straight to the button, so that the hook can hold back
  // the click that ends a long press.
  const props = useLongPress(onLongPress, { onClick });
  return (
    <button type="button" {...props}>
      Liste A
    </button>
  );
}

function setup() {
  const onLongPress = vi.fn();
  const onClick = vi.fn();
  render(<Row onLongPress={onLongPress} onClick={onClick} />);
  return { onLongPress, onClick, row: screen.getByRole('button', { name: 'Liste A' }) };
}

describe('useLongPress by context menu and keyboard', () => {
  it('a right click long-presses once, without a click, and hides the browser menu', () => {
    const { onLongPress, onClick, row } = setup();
    const notPrevented = fireEvent.contextMenu(row);
    // `fireEvent` returns false when a handler called `preventDefault`, which is what keeps the
    // browser's menu closed.
    expect(notPrevented).toBe(false);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onClick).not.toHaveBeenCalled();
  });

  it.each([
    ['the context-menu key', { key: 'ContextMenu' }],
    ['Shift+F10', { key: 'F10', shiftKey: true }],
  ])('%s long-presses, and the contextmenu echo of the browser does not count twice', (_name, key) => {
    const { onLongPress, onClick, row } = setup();
    fireEvent.keyDown(row, key);
    fireEvent.contextMenu(row);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onClick).not.toHaveBeenCalled();
  });

  it('plain keys and clicks still click', async () => {
    const user = userEvent.setup();
    const { onLongPress, onClick, row } = setup();
    fireEvent.keyDown(row, { key: 'F10' });
    await user.click(row);
    row.focus();
    await user.keyboard('{Enter}');
    // One click from the mouse and one from Enter on the focused button; F10 without Shift adds
    // nothing.
    expect(onClick).toHaveBeenCalledTimes(2);
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('without a long-press action the browser keeps its context menu', () => {
    const onClick = vi.fn();
    render(<Row onClick={onClick} />);
    expect(fireEvent.contextMenu(screen.getByRole('button'))).toBe(true);
  });
});

describe('useLongPress by holding', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a held press long-presses and the release is no click', () => {
    const { onLongPress, onClick, row } = setup();
    fireEvent.pointerDown(row, { button: 0, clientX: 10, clientY: 10 });
    // The count is checked before the pointer goes up: the long press fires when the time is
    // reached, not on release.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(onLongPress).toHaveBeenCalledTimes(1);
    fireEvent.pointerUp(row);
    // `fireEvent` sends only the event named, so the click a browser adds after a release is sent
    // by hand.
    fireEvent.click(row);
    expect(onClick).not.toHaveBeenCalled();
    // The touch's own contextmenu, arriving late, belongs to the same press.
    fireEvent.contextMenu(row);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['released early', (row: HTMLElement) => fireEvent.pointerUp(row)],
    ['moved away (scrolling)', (row: HTMLElement) => fireEvent.pointerMove(row, { clientX: 10, clientY: 40 })],
  ])('a press %s is no long press', (_name, interrupt) => {
    const { onLongPress, onClick, row } = setup();
    fireEvent.pointerDown(row, { button: 0, clientX: 10, clientY: 10 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS / 2));
    interrupt(row);
    // With the half before the interruption this makes one and a half times `LONG_PRESS_MS`, so a
    // timer left running would have fired by now.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(onLongPress).not.toHaveBeenCalled();
    // An interrupted press must not swallow the next click.
    fireEvent.click(row);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
