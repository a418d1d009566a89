import { createElement } from 'react';
import { pickerStart } from './dates';
import { showDialog } from './dialogs';
import { showSnack } from './snack';

type PanelModule = typeof import('./DatePickerPanel');

let loading: Promise<PanelModule> | null = null;

/** Starts fetching the calendar, so that the first tap on a date field opens it without delay. */
export function preloadDatePicker(): Promise<PanelModule> {
  loading ??= import('./DatePickerPanel').catch((error: unknown) => {
    // A failed fetch (network gone) may succeed on the next tap.
    loading = null;
    throw error;
  });
  return loading;
}

/**
 * Opens the Turkish calendar (1 January 2020 to 1 January 2030) at `initial`, else at today, both
 * moved into that range. Resolves with the picked local day, undefined when cancelled.
 */
export async function pickDate(initial?: Date | null): Promise<Date | undefined> {
  let panel: PanelModule;
  try {
    panel = await preloadDatePicker();
  } catch {
    showSnack('Takvim açılamadı. Bağlantınızı kontrol edip tekrar deneyin.');
    return undefined;
  }
  const start = pickerStart(initial);
  return showDialog<Date>((close) => createElement(panel.DatePickerPanel, { start, close }), {
    maxWidth: 'xs',
  });
}
