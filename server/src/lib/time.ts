/** The current instant as an ISO timestamp (UTC), the form every stored time takes. */
export function nowIso(now: Date = new Date()): string {
  return now.toISOString();
}

/** A local calendar date as YYYY-MM-DD. */
export function localDate(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
