import { nativeMethodCall, PlatformError } from '../platform/nativeChannel';

/** The quality tags the resolver knows: "18" is 360p, "22" is 720p. */
export type QualityTag = '18' | '22';

/** What a platform error becomes: the caller goes on with this text as if it were an address. */
export function platformErrorText(error: unknown): string {
  const message =
    typeof error === 'object' && error !== null && 'message' in error ? error.message : undefined;
  return `exception: '${typeof message === 'string' && message !== '' ? message : 'null'}'.`;
}

/**
 * Asks the app's native code for the stream address of a lesson reference in one quality. A
 * platform error is answered with its text; an answer that is not a text is a failure.
 */
export async function resolveStream(reference: string | null, tag: QualityTag): Promise<string> {
  let answer: unknown;
  try {
    answer = await nativeMethodCall({ id: reference, iTag: tag });
  } catch (error) {
    if (error instanceof PlatformError) return platformErrorText(error);
    throw error;
  }
  if (typeof answer !== 'string') throw new Error('stream resolver: the answer is not a text');
  return answer;
}
