const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** The institute's zone when none is set: the app's students are in India. */
export const DEFAULT_TIME_ZONE = 'Asia/Kolkata';

const formats = new Map<string, Intl.DateTimeFormat>();

/** The zone's formatter, made once; throws a RangeError for a zone the runtime does not know. */
function formatIn(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formats.set(timeZone, format);
  }
  return format;
}

/** True when the runtime knows `timeZone` (an IANA name such as "Asia/Kolkata"). */
export function isTimeZone(timeZone: string): boolean {
  try {
    formatIn(timeZone);
    return true;
  } catch {
    return false;
  }
}

/**
 * An instant as "YYYY-MM-DD HH:MM:SS.mmm" in `timeZone`, the date text the app writes and
 * shows; the server's own zone plays no part.
 */
export function dateText(epochMs: number, timeZone: string): string {
  const parts: Record<string, string> = {};
  for (const { type, value } of formatIn(timeZone).formatToParts(epochMs)) parts[type] = value;
  const millis = pad(((epochMs % 1000) + 1000) % 1000, 3);
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}.${millis}`;
}

export const DAY_MS = 24 * 60 * 60 * 1000;

/** A plan's validity: months of 30 days of exactly 24 hours, as the app computes it. */
export function expiryOf(purchasedAtMs: number, months: number): number {
  return purchasedAtMs + months * 30 * DAY_MS;
}
