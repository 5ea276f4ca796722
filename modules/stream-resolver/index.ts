import { requireOptionalNativeModule } from 'expo';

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

/** The Kotlin module; null where it is not linked (the web build, Jest). */
export const channelModule = requireOptionalNativeModule<ChannelModule>('channelForNativeCode');
