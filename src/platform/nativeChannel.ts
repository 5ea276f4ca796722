import {
  type ChannelArguments,
  channelModule,
  createStreamResolver,
  type StreamResolver,
} from '../../modules/stream-resolver';
import { settings } from '../base/settings';

export type { ChannelArguments } from '../../modules/stream-resolver';

/** The native side answered with an error; its message is what the caller shows. */
export class PlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlatformError';
  }
}

// Where the Kotlin module is absent, its TypeScript twin resolves with the same settings that
// plugins/withStreamResolver.js writes into the Android manifest.
const TWIN_TIMEOUT_MS = 15_000;
let twin: StreamResolver | null = null;

function twinResolver(): StreamResolver {
  if (twin === null) {
    twin = createStreamResolver({
      host: settings.backend.origin,
      template: settings.streamTemplate,
      timeoutMs: TWIN_TIMEOUT_MS,
      // Looked up at each call, so that a test's fake backend answers the probes.
      fetch: (input, init) => fetch(input, init),
    });
  }
  return twin;
}

/**
 * Calls "nativeMethodCall" on the channel "channelForNativeCode": the playable stream address
 * for a lesson's reference and a quality tag ("18" or "22"). Rejects with `PlatformError`.
 */
export async function nativeMethodCall(args: ChannelArguments): Promise<string> {
  try {
    return channelModule
      ? await channelModule.nativeMethodCall({ id: args.id ?? null, iTag: args.iTag })
      : await twinResolver().resolve(args.id, args.iTag);
  } catch (e) {
    throw new PlatformError(e instanceof Error ? e.message : String(e));
  }
}

/** Forgets the twin's cached answers; each test starts a fresh run. */
export function resetNativeChannel(): void {
  twin = null;
}
