import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { InputAdornment, TextField } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import { pickDate, preloadDatePicker } from './datePicker';
import { formatTarih } from './dates';

/**
 * A read-only field showing a day as DD.MM.YYYY (or `placeholder` in grey when there is none); a tap,
 * Enter or Space opens the calendar, and a picked day goes to `onChange`. Cancelling changes nothing.
 */
export function DateField({
  label,
  value,
  onChange,
  placeholder = 'Seçiniz',
  disabled = false,
  fullWidth = true,
  size,
  sx,
}: {
  label: string;
  value: Date | null;
  onChange: (date: Date) => void;
  placeholder?: string;
  disabled?: boolean;
  fullWidth?: boolean;
  size?: 'small' | 'medium';
  sx?: SxProps<Theme>;
}) {
  const opening = useRef(false);
  const latest = useRef(onChange);
  latest.current = onChange;

  useEffect(() => {
    // Warm the calendar's chunk while the form is being read; a failure shows on the tap.
    preloadDatePicker().catch(() => {});
  }, []);

  const open = async () => {
    if (disabled || opening.current) return;
    opening.current = true;
    try {
      const picked = await pickDate(value);
      if (picked) latest.current(picked);
    } finally {
      opening.current = false;
    }
  };

  return (
    <TextField
      label={label}
      value={value ? formatTarih(value) : ''}
      placeholder={placeholder}
      disabled={disabled}
      fullWidth={fullWidth}
      size={size}
      sx={sx}
      onClick={() => void open()}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          void open();
        }
      }}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { readOnly: true, 'aria-haspopup': 'dialog', style: { cursor: disabled ? undefined : 'pointer' } },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <CalendarMonthIcon color={disabled ? 'disabled' : 'action'} />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
