/** An Indian mobile with a country or trunk prefix: "+91", "0091", "91" or "0", then 10 digits. */
const PREFIXED = /^(?:\+91|0091|91|0)?([6-9][0-9]{9})$/;
const TEN_DIGITS = /^[6-9][0-9]{9}$/;

/**
 * The one spelling of a phone that accounts, look-ups and limits use: an Indian mobile typed
 * with any of its prefixes becomes its 10 digits; anything else stays as typed.
 */
export function normalMobile(text: string): string {
  return PREFIXED.exec(text)?.[1] ?? text;
}

/**
 * Every spelling whose normal form is `normal`, always five of them (a prepared query takes a
 * fixed count): the prefixed forms of a 10-digit mobile, or `normal` itself five times.
 */
export function spellingsOf(normal: string): string[] {
  if (!TEN_DIGITS.test(normal)) return Array<string>(5).fill(normal);
  return [normal, `+91${normal}`, `0091${normal}`, `91${normal}`, `0${normal}`];
}
