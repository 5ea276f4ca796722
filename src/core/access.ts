/** The payment status of a subject or complete test the student has paid for. */
export const PAID = 'success';

export const isPaid = (paymentStatus: string): boolean => paymentStatus === PAID;

/**
 * An item opens when its own mark is exactly the word that frees it, or the student has paid.
 * Only a JSON text can equal the word: every comparison is exact and case-sensitive.
 */
const opens = (mark: unknown, word: string, paymentStatus: string): boolean =>
  mark === word || isPaid(paymentStatus);

/** "VIEW" of a note: its "pay_status" is "Free". */
export const canViewNote = (payStatus: unknown, paymentStatus: string): boolean =>
  opens(payStatus, 'Free', paymentStatus);

/** "DOWNLOAD" of a note: its "status" is "YES". */
export const canDownloadNote = (status: unknown, paymentStatus: string): boolean =>
  opens(status, 'YES', paymentStatus);

/** The play button of a lesson: its "pay_status" is "Free". */
export const canPlayVideo = (payStatus: unknown, paymentStatus: string): boolean =>
  opens(payStatus, 'Free', paymentStatus);

/** A test of the month-wise list: its "pay_status" is "Free". */
export const canTakeMonthTest = (payStatus: unknown, paymentStatus: string): boolean =>
  opens(payStatus, 'Free', paymentStatus);

/** A test of a complete test's list: its "Status" is "free", in lower case. */
export const canTakeCompleteTest = (status: unknown, paymentStatus: string): boolean =>
  opens(status, 'free', paymentStatus);

export type LivePage = 'noLiveClass' | 'live' | 'premium';

/** Which page the live class shows: none running, the player, or the offer to pay. */
export function livePage(
  liveVideoId: string,
  liveVideoStatus: string,
  paymentStatus: string,
): LivePage {
  if (liveVideoId === '') return 'noLiveClass';
  return opens(liveVideoStatus, 'free', paymentStatus) ? 'live' : 'premium';
}
