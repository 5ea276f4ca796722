import { requireOptionalNativeModule } from 'expo';

import channel from './channel.json';

export {
  createStreamResolver,
  StreamResolverError,
  type StreamResolver,
  type StreamResolverOptions,
} from './src/streamResolver';

/** What the channel carries: the lesson's reference (absent when the record has none) and the tag. */
export type ChannelArguments = { id?: string | null; iTag: string };

export type ChannelModule = {
  nativeMethodCall: (args: ChannelArguments) => Promise<string>;
};

type NativeChannel = Record<string, (args: Record<string, unknown>) => Promise<string>>;

// The names come from channel.json, which the JVM cases hold against the Kotlin module's.
const native = requireOptionalNativeModule<NativeChannel>(channel.module);

/** The Kotlin module; null where it is not linked (the web build, Jest). */
export const channelModule: ChannelModule | null = native && {
  nativeMethodCall: ({ id, iTag }) =>
    native[channel.method]({ [channel.idArgument]: id, [channel.tagArgument]: iTag }),
};
