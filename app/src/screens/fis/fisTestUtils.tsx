// Helpers of the receipt entry screens' component tests.
import { screen, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { type ReactNode, useEffect } from 'react';
import type { ApiService } from '../../services/apiService';
import { renderScreen } from '../../test/renderScreen';
import { useNavigator } from '../../ui/navigator';

/**
 * Time limit of a screen test: typing into MUI fields key by key is slow, and more so while other suites run beside.
 */
export const EKRAN_TESTI_SURESI = 30_000;

/** What a pushed screen gave back: nothing yet, or its pop result (undefined after back). */
export type Donus = { kapandi: boolean; sonuc: unknown };

/**
 * Pushes `element` over a first route, as the list detail screen opens the entry screens, so that `pop(result)`
 * really closes it and the result can be checked.
 */
export function renderPushed(element: ReactNode, { api }: { api: ApiService }) {
  const donus: Donus = { kapandi: false, sonuc: undefined };
  return { ...renderScreen(<Acan element={element} donus={donus} />, { api }), donus };
}

function Acan({ element, donus }: { element: ReactNode; donus: Donus }) {
  const { push } = useNavigator();
  // biome-ignore lint/correctness/useExhaustiveDependencies: pushes once, like a tap on the opening button
  useEffect(() => {
    void push(element).then((sonuc) => {
      donus.kapandi = true;
      donus.sonuc = sonuc;
    });
  }, []);
  return <p>Liste ekranı</p>;
}

/** A request body as plain JSON values (amounts sent as reals arrive as boxed numbers). */
export function duz(body: unknown): unknown {
  return JSON.parse(JSON.stringify(body));
}

/** Picks `option` from the drop-down labelled `label`. */
export async function sec(user: UserEvent, label: string, option: string, container?: HTMLElement) {
  const scope = container ? within(container) : screen;
  await user.click(scope.getByRole('combobox', { name: label }));
  await user.click(await screen.findByRole('option', { name: option }));
}

/** Replaces the text of the field labelled `label`. */
export async function yaz(user: UserEvent, label: string, text: string, container?: HTMLElement) {
  const scope = container ? within(container) : screen;
  const field = scope.getByLabelText(label);
  await user.clear(field);
  if (text !== '') await user.type(field, text);
}

/** The keys of a request body in the order sent. */
export function keys(body: unknown): string[] {
  return Object.keys(body as object);
}
