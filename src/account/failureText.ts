/*
 * Turns each kind of failed request into a fixed sentence for the student, so that screens share
 * the same wording.
 */
import type { NotAnswered } from '../core/backend';

export const SERVER_UNREACHABLE = 'Could not reach the server. Please try again.';
export const REFUSED = 'The institute refused the request.';
export const TOO_MANY =
  'The institute refused the request: too many tries. Please try again later.';
export const NOT_UNDERSTOOD = "The institute's answer was not understood. Please try again.";

/** What the student is told when a request got no usable reply. */
export function failureText(failure: NotAnswered | { kind: 'notUnderstood' }): string {
  switch (failure.kind) {
    case 'unreachable':
      return SERVER_UNREACHABLE;
    case 'refused':
      // HTTP 429 means too many requests and asks for a later try; another status, such as 500,
      // gives `REFUSED`.
      return failure.status === 429 ? TOO_MANY : REFUSED;
    case 'notUnderstood':
      return NOT_UNDERSTOOD;
  }
}
