const two = (n: number): string => String(n).padStart(2, '0');
const three = (n: number): string => String(n).padStart(3, '0');

/**
 * A moment as the app writes it for the backend: local "YYYY-MM-DD hh:mm:ss.mmm", no zone.
 * `microsecond` (0–999) adds three digits when not zero; a `Date` holds whole milliseconds, so
 * the app's own times never carry it.
 */
export function dateText(date: Date, microsecond = 0): string {
  const day = `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  const fraction = three(date.getMilliseconds()) + (microsecond === 0 ? '' : three(microsecond));
  return `${day} ${time}.${fraction}`;
}
