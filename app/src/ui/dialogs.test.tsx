/*
 * Drives the promise-based dialogs, sheets, menus and message bar through a real `UiRoot`, as a
 * user would. A test mounts the frame with `start`, opens something through `open` and keeps the
 * pending promise, acts on the screen, then awaits the answer. The promise settles with the chosen
 * value, or with undefined when the layer is dismissed, which `confirmDialog` turns into false.
 * What is on screen is checked separately, because elements appear and leave with transitions.
 */
import { Button, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { actionSheet, confirmDialog, openDialog, showDialog, showMenu } from './dialogs';
import { showSnack } from './snack';
import { UiRoot } from './UiRoot';

/**
 * Mounts the whole frame because the functions under test are plain calls that return no elements;
 * the hosts inside `UiRoot` do the drawing. The paragraph stands in for a screen and later serves
 * as a menu anchor.
 */
function start() {
  const user = userEvent.setup();
  render(
    <UiRoot>
      <p>Ekran</p>
    </UiRoot>,
  );
  return user;
}

/**
 * Returns the pending promise without awaiting it. If this helper were async, awaiting it would
 * also wait for the dialog's answer, and the test could never give one.
 */
function open<T>(show: () => Promise<T>): Promise<T> {
  let result: Promise<T> | undefined;
  // The braces matter: a callback that returned the promise would switch act to its asynchronous
  // form, which waits for that promise to settle.
  act(() => {
    result = show();
  });
  if (!result) throw new Error('not opened');
  return result;
}

/**
 * The typed name lives in this component's own state, so it would be lost if the host remounted
 * the content on a later render. İptal closes without a value, which reads the same as a
 * dismissal.
 */
function NameDialog({ close }: { close: (name?: string) => void }) {
  const [name, setName] = useState('');
  return (
    <>
      <DialogTitle>Yeni Liste</DialogTitle>
      <DialogContent>
        <TextField label="Liste Adı *" value={name} onChange={(e) => setName(e.target.value)} autoFocus />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>İptal</Button>
        <Button onClick={() => close(name)}>Oluştur</Button>
      </DialogActions>
    </>
  );
}

/**
 * The backdrop has no role or text to query by, so it is found by MUI's class name. The instanceof
 * check also narrows the type for the callers.
 */
function backdrop(): HTMLElement {
  const element = document.querySelector('.MuiBackdrop-root');
  if (!(element instanceof HTMLElement)) throw new Error('no backdrop');
  return element;
}

describe('showDialog', () => {
  it('resolves with the value its content closes with, keeping typed state across renders', async () => {
    const user = start();
    const result = open(() => showDialog<string>((close) => <NameDialog close={close} />));
    const dialog = await screen.findByRole('dialog', { name: 'Yeni Liste' });
    // Focus moved into the dialog, so typing goes to its field.
    await waitFor(() => expect(dialog).toContainElement(document.activeElement as HTMLElement));
    // Keys go to whatever element has focus, hence the wait for focus above; sent earlier, they
    // could land outside the field.
    await user.keyboard('Yol');
    expect(screen.getByRole('textbox', { name: 'Liste Adı *' })).toHaveValue('Yol');
    await user.click(screen.getByRole('button', { name: 'Oluştur' }));
    await expect(result).resolves.toBe('Yol');
    // MUI keeps a closing dialog mounted until its exit transition ends, so its absence needs a
    // wait of its own even though the result has already settled.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  // The rows hold functions rather than finished actions: the user object is created inside each
  // test, and the backdrop exists only after the dialog has opened.
  it.each([
    ['Escape', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
    ['backdrop', async (user: ReturnType<typeof userEvent.setup>) => user.click(backdrop())],
  ])('resolves undefined when dismissed by %s', async (_how, dismiss) => {
    const user = start();
    const result = open(() => showDialog<string>((close) => <NameDialog close={close} />));
    await screen.findByRole('dialog');
    await dismiss(user);
    await expect(result).resolves.toBeUndefined();
  });

  // `openDialog` wires onClose to the same dismiss function whether or not the dialog is
  // dismissible, and hands the flag to the overlay layer. Refusing Escape and backdrop is
  // therefore that layer's job, not a setting on the MUI dialog.
  it('stays open on Escape and backdrop when not dismissible, until the code closes it', async () => {
    const user = start();
    let settled = false;
    let handle: ReturnType<typeof openDialog<void>> | undefined;
    act(() => {
      handle = openDialog<void>(() => <DialogContent>Yapay zeka evrak analiz ediyor…</DialogContent>, {
        dismissible: false,
      });
      // A promise cannot be asked whether it has settled, so this callback records it in a flag.
      void handle.result.then(() => {
        settled = true;
      });
    });
    await screen.findByRole('dialog');
    await user.keyboard('{Escape}');
    await user.click(backdrop());
    // Gives a wrongly accepted dismissal time to settle the promise; checked at once, the flag
    // would still be false either way.
    await new Promise((r) => setTimeout(r, 50));
    expect(settled).toBe(false);
    expect(screen.getByRole('dialog')).toHaveTextContent('Yapay zeka evrak analiz ediyor…');
    // The handle's close is not a dismissal, so it works despite `dismissible: false`. A progress
    // dialog ends this way.
    act(() => handle?.close());
    await waitFor(() => expect(settled).toBe(true));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});

describe('confirmDialog', () => {
  // Kept as a function so that the dialog opens inside the act call of `open`, not while the tests
  // are being defined.
  const ask = () => confirmDialog({ title: 'Sil', text: 'Bu kalem silinecek.', confirmText: 'Sil', danger: true });

  it.each([
    ['the confirming action', 'Sil', true],
    ['the refusing action', 'İptal', false],
  ])('answers %s with %s', async (_name, button, answer) => {
    const user = start();
    const result = open(ask);
    const dialog = await screen.findByRole('dialog', { name: 'Sil' });
    expect(dialog).toHaveTextContent('Bu kalem silinecek.');
    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    // Pins the order as well as the texts: the refusing button comes first in the document, and
    // therefore first in the tab order.
    expect(buttons).toEqual(['İptal', 'Sil']);
    await user.click(screen.getByRole('button', { name: button }));
    await expect(result).resolves.toBe(answer);
  });

  // Escape resolves the underlying `showDialog` with undefined; `confirmDialog` compares the
  // answer with true, so callers get a plain false.
  it('counts dismissing as refusing', async () => {
    const user = start();
    const result = open(ask);
    await screen.findByRole('dialog');
    await user.keyboard('{Escape}');
    await expect(result).resolves.toBe(false);
  });

  it('uses the given refusing text', async () => {
    const user = start();
    const result = open(() =>
      confirmDialog({ title: 'Fişi Sil', text: 'Emin misiniz?', confirmText: 'Sil', cancelText: 'Vazgeç' }),
    );
    await user.click(await screen.findByRole('button', { name: 'Vazgeç' }));
    await expect(result).resolves.toBe(false);
  });
});

describe('sheets and menus', () => {
  it('actionSheet resolves with the chosen entry', async () => {
    const user = start();
    const result = open(() =>
      actionSheet([
        { label: 'Kamera', value: 'camera' as const },
        { label: 'Galeri / Dosyalardan Seç', value: 'gallery' as const },
      ]),
    );
    // The entries are ListItemButtons, which carry the button role; entries of `showMenu` are
    // found as menu items instead.
    await user.click(await screen.findByRole('button', { name: 'Galeri / Dosyalardan Seç' }));
    await expect(result).resolves.toBe('gallery');
  });

  it('actionSheet resolves undefined when dismissed', async () => {
    const user = start();
    const result = open(() => actionSheet([{ label: 'Kamera', value: 'camera' }]));
    await screen.findByRole('button', { name: 'Kamera' });
    await user.keyboard('{Escape}');
    await expect(result).resolves.toBeUndefined();
  });

  it('showMenu resolves with the chosen item and skips disabled ones', async () => {
    const user = start();
    const anchor = screen.getByText('Ekran');
    const result = open(() =>
      showMenu(anchor, [
        { label: 'Düzenle', value: 'duzenle' },
        { label: 'Revizeye Al', value: 'revize', disabled: true },
        { label: 'Sil', value: 'sil', danger: true },
      ]),
    );
    // MenuItem renders a list item, which has no native disabled attribute, so the state is read
    // from aria-disabled.
    expect(await screen.findByRole('menuitem', { name: 'Revizeye Al' })).toHaveAttribute('aria-disabled', 'true');
    await user.click(screen.getByRole('menuitem', { name: 'Sil' }));
    await expect(result).resolves.toBe('sil');
  });
});

describe('showSnack', () => {
  it('shows the text, replaces it with a newer one and hides it after its time', async () => {
    start();
    act(() => showSnack('Silinemedi.'));
    expect(await screen.findByRole('status')).toHaveTextContent('Silinemedi.');
    act(() => showSnack('Liste silindi.', { durationMs: 200 }));
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Liste silindi.'));
    expect(screen.queryByText('Silinemedi.')).not.toBeInTheDocument();
    // waitFor gives up after one second by default; two seconds leave room beyond the 200 ms
    // display time.
    await waitFor(() => expect(screen.queryByText('Liste silindi.')).not.toBeInTheDocument(), { timeout: 2000 });
  });
});
