/** First and last day the date pickers offer (both included). */
export const ILK_TARIH = new Date(2020, 0, 1);
export const SON_TARIH = new Date(2030, 0, 1);

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "DD.MM.YYYY" with two-digit day and month, the year as it is. */
export function formatTarih(date: Date): string {
  return `${pad2(date.getDate())}.${pad2(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** "YYYY-MM-DD" of the local calendar day, as the server stores dates. */
export function toIsoDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

const isoDate = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Reads the first ten characters of a server date ("2024-03-05" or a longer timestamp) as a local
 * calendar day. A text that names no real day (2024-02-30, 2024-13-01, "") gives null.
 */
export function parseIsoDate(text: string | null | undefined): Date | null {
  const match = isoDate.exec((text ?? '').trim().slice(0, 10));
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const date = new Date(2000, month - 1, day);
  // setFullYear keeps years below 100 as written (new Date(24, …) means 1924).
  date.setFullYear(year, month - 1, day);
  // Dates silently roll 30 February over into March; such a text is no date.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** Midnight of the local day of `date`. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The day a picker opens at: the given day, else today, moved into the offered range. */
export function pickerStart(initial: Date | null | undefined, today: Date = new Date()): Date {
  const day = startOfDay(initial ?? today);
  if (day < ILK_TARIH) return new Date(ILK_TARIH);
  if (day > SON_TARIH) return new Date(SON_TARIH);
  return day;
}
