import { ACCOUNT_MOBILE } from '../accounts/normalMobile';

/** Longest institute id a counter key takes; real ones are a few digits. */
const TEACHER_ID = /^[0-9A-Za-z_-]{1,32}$/;

/**
 * Whether an institute id and a mobile can name an account at all. A per-mobile count is kept
 * only for those that can, so malformed values, refused by the endpoint anyway, add no rows.
 */
export function isCountableKey(teacherId: string, mobile: string): boolean {
  return TEACHER_ID.test(teacherId) && ACCOUNT_MOBILE.test(mobile);
}
