// Loaded on demand (see datePicker.ts): the calendar and its date library stay out of the first bundle.
import { Button, DialogActions, DialogTitle, Typography } from '@mui/material';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { trTR } from '@mui/x-date-pickers/locales';
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/tr';
import { useState } from 'react';
import { ILK_TARIH, SON_TARIH } from './dates';

const localeText = trTR.components.MuiLocalizationProvider.defaultProps.localeText;
/**
 * Both limits are built once, when the module loads, because the calendar compares days as Dayjs
 * objects of its adapter, not as plain dates.
 */
const MIN = dayjs(ILK_TARIH);
const MAX = dayjs(SON_TARIH);

/** A Turkish month calendar with "İptal" and "Tamam"; `close` gets the chosen day or nothing. */
export function DatePickerPanel({ start, close }: { start: Date; close: (date?: Date) => void }) {
  // `start` is read only on the first render; a later change of the prop does not move the
  // selection. The locale is set on this instance so that the heading's `format` gives Turkish
  // month and day names. The choice stays in this state until "Tamam" hands it over cut to the
  // start of the day.
  const [value, setValue] = useState<Dayjs>(() => dayjs(start).locale('tr'));
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="tr" localeText={localeText}>
      <DialogTitle sx={{ pb: 0, typography: 'overline', color: 'text.secondary' }}>Tarih Seç</DialogTitle>
      <Typography variant="h6" component="p" aria-live="polite" sx={{ px: 3 }}>
        {value.format('D MMMM YYYY, dddd')}
      </Typography>
      <DateCalendar
        value={value}
        onChange={(next) => {
          // A null from the calendar is dropped, so `value` stays a real day for the heading and
          // for "Tamam".
          if (next) setValue(next);
        }}
        minDate={MIN}
        maxDate={MAX}
        autoFocus
      />
      <DialogActions>
        <Button onClick={() => close()}>İptal</Button>
        <Button onClick={() => close(value.startOf('day').toDate())}>Tamam</Button>
      </DialogActions>
    </LocalizationProvider>
  );
}
