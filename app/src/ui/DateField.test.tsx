/*
 * Operates DateField as a user would: open the dialog by mouse or keyboard, pick a day or cancel,
 * then read the text field again. Form owns the value and passes a picked day back down, while a
 * spy records what was reported. Dates are built from local year, month and day, with months
 * counted from zero, so month 2 is March.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { DateField } from './DateField';
import { toIsoDate } from './dates';
import { UiRoot } from './UiRoot';

function Form({ initial, onChange }: { initial: Date | null; onChange: (date: Date) => void }) {
  const [tarih, setTarih] = useState(initial);
  return (
    <DateField
      label="Tarih"
      value={tarih}
      placeholder="Seçiniz…"
      onChange={(date) => {
        setTarih(date);
        onChange(date);
      }}
    />
  );
}

function start(initial: Date | null) {
  const onChange = vi.fn();
  const user = userEvent.setup();
  render(
    <UiRoot>
      <Form initial={initial} onChange={onChange} />
    </UiRoot>,
  );
  return { user, onChange, field: screen.getByRole('textbox', { name: 'Tarih' }) };
}

describe('DateField', () => {
  it('shows the day as DD.MM.YYYY and takes a day picked in the Turkish calendar', async () => {
    const { user, onChange, field } = start(new Date(2024, 2, 5));
    expect(field).toHaveValue('05.03.2024');
    await user.click(field);
    // The dialog appears asynchronously, and the wait is extended beyond testing-library's default
    // of one second.
    const dialog = await screen.findByRole('dialog', { name: 'Tarih Seç' }, { timeout: 5000 });
    // Opens at the chosen day, in Turkish.
    expect(within(dialog).getByText('5 Mart 2024, Salı')).toBeInTheDocument();
    // The anchors keep this from matching the full date checked above and single out the month
    // heading.
    expect(within(dialog).getByText(/^mart 2024$/i)).toBeInTheDocument();
    await user.click(within(dialog).getByRole('gridcell', { name: '12' }));
    await user.click(within(dialog).getByRole('button', { name: 'Tamam' }));
    await waitFor(() => expect(field).toHaveValue('12.03.2024'));
    // Picking the day and confirming it together report one change, not two.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(toIsoDate(onChange.mock.calls[0][0])).toBe('2024-03-12');
  });

  it('keeps the value when the picker is cancelled, and opens from the keyboard', async () => {
    const { user, onChange, field } = start(null);
    expect(field).toHaveValue('');
    expect(field).toHaveAttribute('placeholder', 'Seçiniz…');
    field.focus();
    await user.keyboard('{Enter}');
    const dialog = await screen.findByRole('dialog', { name: 'Tarih Seç' }, { timeout: 5000 });
    await user.click(within(dialog).getByRole('button', { name: 'İptal' }));
    // Waiting for the dialog to disappear first means that a change reported while it closes would
    // be caught by the next check.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(onChange).not.toHaveBeenCalled();
    expect(field).toHaveValue('');
  });

  it('offers no day after 1 January 2030', async () => {
    const { user, field } = start(new Date(2030, 0, 1));
    await user.click(field);
    const dialog = await screen.findByRole('dialog', { name: 'Tarih Seç' }, { timeout: 5000 });
    // The two neighbouring days pin the limit as inclusive: the 1st can still be chosen, the 2nd
    // cannot.
    expect(within(dialog).getByRole('gridcell', { name: '1' })).not.toBeDisabled();
    expect(within(dialog).getByRole('gridcell', { name: '2' })).toBeDisabled();
  });
});
