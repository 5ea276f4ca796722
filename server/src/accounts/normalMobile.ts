/** What people put between a phone's digits: blanks, dashes, dots and brackets. */
const SEPARATORS = /[\s\-\u2010-\u2015\u2212.()]/g;
/** A phone once the separators are gone: digits, perhaps after a plus. */
const PHONE = /^\+?[0-9]+$/;
/**
 * An Indian mobile as people write it: its 10 digits (6–9 first), perhaps after the country
 * code ("91", "+91", "0091", "+0091"), the trunk "0", or both ("+91 0…"), or "+0" (a trunk
 * zero typed after the plus). A bare "+" before the 10 digits is another country's code.
 */
const INDIAN = /^(?:(?:\+|\+00|00)?910?|\+?0)?([6-9][0-9]{9})$/;
const TEN_DIGITS = /^[6-9][0-9]{9}$/;
/** Every prefix `INDIAN` takes, so a look-up can name each spelling of one mobile. */
const PREFIXES = ['', '0', '+0', '91', '910', '+91', '+910', '0091', '00910', '+0091', '+00910'];

/**
 * The one spelling of a phone that accounts, look-ups, limits and the payment check use: the
 * separators dropped, and an Indian mobile written with any of its prefixes its 10 digits;
 * text that is no phone stays as typed.
 */
export function normalMobile(text: string): string {
  const bare = text.replace(SEPARATORS, '');
  if (!PHONE.test(bare)) return text;
  return INDIAN.exec(bare)?.[1] ?? bare;
}

/** How many spellings `spellingsOf` gives (a prepared query takes a fixed count). */
export const SPELLINGS = PREFIXES.length;

/**
 * Every unseparated spelling whose normal form is `normal`, always `SPELLINGS` of them: the
 * prefixed forms of a 10-digit mobile, or `normal` itself repeated.
 */
export function spellingsOf(normal: string): string[] {
  if (!TEN_DIGITS.test(normal)) return Array<string>(SPELLINGS).fill(normal);
  return PREFIXES.map((prefix) => `${prefix}${normal}`);
}

/**
 * A mobile that can name an account, in its normal form: digits, perhaps after a plus. A
 * registration refuses any other, and no per-mobile count is kept for one.
 */
export const ACCOUNT_MOBILE = /^\+?[0-9]{6,15}$/;
