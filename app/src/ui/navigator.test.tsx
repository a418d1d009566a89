/*
 * Exercises the navigator together with the overlays and the browser history, using real popstate
 * events. A test mounts `UiRoot` with a first route, then pushes, pops, replaces or resets through
 * the navigator that each `Screen` leaves in `apis`, or presses back. It then checks three things
 * that must agree: the promise returned by push, the routes on screen, and the depth stored in the
 * history entry. History moves report asynchronously, so their effects are awaited.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createContext, useContext, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { confirmDialog, showDialog } from './dialogs';
import { Navigator, type NavigatorApi, useNavigator } from './navigator';
import { UiRoot } from './UiRoot';
import { useIsShown } from './useIsShown';

// Each screen hands out its own navigator so a test can act as that screen's code.
const apis: Record<string, NavigatorApi> = {};

/**
 * Rendering stores this route's navigator under its name, so a name is usable only after its
 * screen has rendered, and a later screen of the same name replaces it. The counter is local
 * state, which reveals whether a route stayed mounted or was built anew.
 */
function Screen({ name }: { name: string }) {
  const nav = useNavigator();
  apis[name] = nav;
  const [count, setCount] = useState(0);
  return (
    <div>
      <h1>{name}</h1>
      <button type="button" onClick={() => setCount((c) => c + 1)}>
        {`${name} sayaç ${count}`}
      </button>
    </div>
  );
}

function start() {
  const user = userEvent.setup();
  render(
    <UiRoot>
      <Navigator initial={<Screen name="Ana" />} />
    </UiRoot>,
  );
  return user;
}

// The browser's back button, pressed as a user does: in a task of its own.
async function back() {
  // The zero timeout lets the queued reconcile microtask push its history entry first; going back
  // before that would leave the wrong entry. The popstate may arrive after this helper returns, so
  // callers wait for the effect they expect.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
    window.history.back();
  });
}

/**
 * The default "yok" is what a consumer shows when no provider sits above it.
 */
const Sirket = createContext('yok');

function SirketAdi() {
  return <p>{`Şirket: ${useContext(Sirket)}`}</p>;
}

describe('Navigator', () => {
  // The `OverlayHost` in `UiRoot` is a sibling of its children, outside this provider, and content
  // drawn there would read "yok". Seeing "Acme" means the dialog was drawn below the provider.
  it('renders dialogs where they see the providers above the navigator', async () => {
    render(
      <UiRoot>
        <Sirket.Provider value="Acme">
          <Navigator initial={<Screen name="Ana" />} />
        </Sirket.Provider>
      </UiRoot>,
    );
    act(() => {
      void showDialog(() => <SirketAdi />);
    });
    expect(await screen.findByRole('dialog')).toHaveTextContent('Şirket: Acme');
  });

  it('resolves a push with the result given to pop', async () => {
    start();
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = apis.Ana.push<string>(<Screen name="Detay" />);
    });
    expect(await screen.findByRole('heading', { name: 'Detay' })).toBeInTheDocument();
    expect(apis.Detay.canPop).toBe(true);
    expect(apis.Ana.canPop).toBe(false);
    act(() => apis.Detay.pop('kaydedildi'));
    await expect(result).resolves.toBe('kaydedildi');
    expect(screen.queryByRole('heading', { name: 'Detay' })).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Ana' })).toBeVisible();
  });

  it('resolves undefined when the browser goes back, and ignores back on the first route', async () => {
    start();
    // The start value differs from the expected undefined, so the test cannot pass if the push
    // never assigns its promise.
    let result: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      result = apis.Ana.push(<Screen name="Detay" />);
    });
    await screen.findByRole('heading', { name: 'Detay' });
    await back();
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Detay' })).not.toBeInTheDocument());
    // With no layer left the known depth is 0. An entry from an earlier session also counts as
    // depth 0, so the number of steps is 0 and nothing closes.
    await back();
    act(() => apis.Ana.pop('root'));
    // Leaves time for a wrong removal of the first route to show before it is looked up.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByRole('heading', { name: 'Ana' })).toBeInTheDocument();
  });

  it('keeps the state of a lower route and hides it while another is on top', async () => {
    const user = start();
    await user.click(screen.getByRole('button', { name: 'Ana sayaç 0' }));
    await user.click(screen.getByRole('button', { name: 'Ana sayaç 1' }));
    act(() => {
      void apis.Ana.push(<Screen name="Detay" />);
    });
    await screen.findByRole('heading', { name: 'Detay' });
    // The lower route is out of reach, not gone.
    expect(screen.queryByRole('button', { name: /Ana sayaç/ })).not.toBeInTheDocument();
    // Role queries skip elements hidden from assistive technology while text queries do not.
    // Together the two checks show that the route is hidden but still mounted, with its count of
    // 2.
    expect(screen.getByText('Ana sayaç 2')).toBeInTheDocument();
    act(() => apis.Detay.pop());
    expect(await screen.findByRole('button', { name: 'Ana sayaç 2' })).toBeInTheDocument();
  });

  it('replaces the calling route and resolves its pending push with undefined', async () => {
    start();
    let first: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      first = apis.Ana.push(<Screen name="Giriş" />);
    });
    await screen.findByRole('heading', { name: 'Giriş' });
    // One route is swapped for another, so the layer count stays at 1 and no history entry is
    // added or given back.
    act(() => apis.Giriş.replace(<Screen name="Ev" />));
    await expect(first).resolves.toBeUndefined();
    expect(await screen.findByRole('heading', { name: 'Ev' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Giriş' })).not.toBeInTheDocument();
    // The replacement sits where the old route was, so back still leads to the first route.
    await back();
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Ev' })).not.toBeInTheDocument());
    expect(screen.getByRole('heading', { name: 'Ana' })).toBeVisible();
  });

  it('reset leaves only the new route, settles every open push and gives back the history entries', async () => {
    start();
    let detail: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      void apis.Ana.push(<Screen name="Liste" />);
    });
    await screen.findByRole('heading', { name: 'Liste' });
    act(() => {
      detail = apis.Liste.push(<Screen name="Detay" />);
    });
    await screen.findByRole('heading', { name: 'Detay' });
    // Both entries must exist before the reset, so that the reset really has two to give back.
    await waitFor(() => expect(window.history.state?.harcoraDepth).toBe(2));
    act(() => apis.Detay.reset(<Screen name="Giriş" />));
    await expect(detail).resolves.toBeUndefined();
    expect(await screen.findByRole('heading', { name: 'Giriş' })).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Ana' })).not.toBeInTheDocument();
    expect(apis.Giriş.canPop).toBe(false);
    // The layer count falls from 2 to 0, so a single history.go(-2) is issued; the depth reads 0
    // once that traversal has arrived.
    await waitFor(() => expect(window.history.state?.harcoraDepth).toBe(0));
  });

  it('pops only the route that asks, never the one above it, and only once', async () => {
    start();
    let list: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      list = apis.Ana.push(<Screen name="Liste" />);
    });
    await screen.findByRole('heading', { name: 'Liste' });
    let detail: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      detail = apis.Liste.push(<Screen name="Detay" />);
    });
    await screen.findByRole('heading', { name: 'Detay' });
    // Records settling in a flag, because awaiting `detail` here would hang while its route is
    // still open.
    let detailSettled = false;
    void detail.then(() => {
      detailSettled = true;
    });
    // A late pop from the covered route closes that route alone; the one the user looks at stays.
    act(() => apis.Liste.pop('liste bitti'));
    // History tracks how many layers there are, not which ones: going from 2 to 1 gives back one
    // entry although the top route stayed.
    await expect(list).resolves.toBe('liste bitti');
    expect(screen.getByRole('heading', { name: 'Detay' })).toBeVisible();
    expect(detailSettled).toBe(false);
    const closedDetail = apis.Detay;
    act(() => closedDetail.pop('birinci'));
    await expect(detail).resolves.toBe('birinci');
    // A second pop from a route that is already gone must do nothing; acting on whatever is on top
    // would remove the first route.
    act(() => closedDetail.pop('ikinci'));
    expect(screen.getByRole('heading', { name: 'Ana' })).toBeVisible();
  });

  it('closes the top dialog on back before it pops the route', async () => {
    start();
    let route: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      route = apis.Ana.push(<Screen name="Detay" />);
    });
    await screen.findByRole('heading', { name: 'Detay' });
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = confirmDialog({ title: 'Fiş Sil', text: 'Silinsin mi?', confirmText: 'Sil', danger: true });
    });
    expect(await screen.findByRole('dialog', { name: 'Fiş Sil' })).toBeInTheDocument();
    // Route and dialog make depth 2. This back reaches depth 1, one step, and overlays are asked
    // before routes, so the dialog closes. The next back reaches 0 and takes the route.
    await back();
    await expect(answer).resolves.toBe(false);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('heading', { name: 'Detay' })).toBeVisible();
    await back();
    await expect(route).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Detay' })).not.toBeInTheDocument());
  });

  it('keeps a dialog that is not dismissible open on back', async () => {
    start();
    let progress: Promise<unknown> = Promise.resolve('unset');
    let settled = false;
    act(() => {
      progress = showDialog<void>(() => <p>Yapay zeka evrak analiz ediyor…</p>, { dismissible: false });
      void progress.then(() => {
        settled = true;
      });
    });
    await screen.findByRole('dialog');
    // The browser has already left the dialog's entry when the close is refused. The loop stops
    // there, and the reconcile that follows finds depth 0 against one open layer and pushes the
    // entry again.
    await back();
    await new Promise((r) => setTimeout(r, 50));
    expect(settled).toBe(false);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('moves history entries with the layers, so back after a pop by code leaves the app state alone', async () => {
    start();
    // Read after mounting; attaching replaces the current entry's state and so adds nothing to the
    // length.
    const base = window.history.length;
    act(() => {
      void apis.Ana.push(<Screen name="Detay" />);
    });
    await screen.findByRole('heading', { name: 'Detay' });
    await waitFor(() => expect(window.history.state?.harcoraDepth).toBe(1));
    act(() => apis.Detay.pop());
    await waitFor(() => expect(window.history.state?.harcoraDepth).toBe(0));
    // Going back keeps the abandoned entry ahead of the current one, so the length stays one above
    // the start. A larger number would mean the pop had pushed an entry instead of returning one.
    expect(window.history.length).toBe(base + 1);
  });
});

let isShown: () => boolean = () => true;

/**
 * Hands out the function returned by the hook, not its answer, so a test can ask again after the
 * route has gone.
 */
function Probe() {
  isShown = useIsShown();
  return <h1>Probe</h1>;
}

describe('useIsShown', () => {
  it('turns false once the route is popped', async () => {
    start();
    act(() => {
      void apis.Ana.push(<Probe />);
    });
    await screen.findByRole('heading', { name: 'Probe' });
    expect(isShown()).toBe(true);
    // Holds the function obtained while the route was open; that same function must later report
    // the change, without another render of `Probe`.
    const whileShown = isShown;
    act(() => {
      void apis.Ana.push(<Screen name="Üst" />);
    });
    // Covered by another route is still shown: it comes back on pop.
    expect(whileShown()).toBe(true);
    await back();
    // The first back must have taken effect before the second is pressed, since each is meant to
    // close one route.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Üst' })).not.toBeInTheDocument());
    await back();
    await waitFor(() => expect(whileShown()).toBe(false));
  });
});
