const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** Local time as "YYYY-MM-DD HH:MM:SS.mmm", the date text the app writes and shows. */
export function dateText(epochMs: number): string {
  const d = new Date(epochMs);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

export const DAY_MS = 24 * 60 * 60 * 1000;

/** A plan's validity: months of 30 days of exactly 24 hours, as the app computes it. */
export function expiryOf(purchasedAtMs: number, months: number): number {
  return purchasedAtMs + months * 30 * DAY_MS;
}
