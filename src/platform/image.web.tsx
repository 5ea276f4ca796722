// Metro hands this to the app's screens on the web in place of expo-image, which costs the start
// path some 10 KiB gzipped for what React Native Web's own image draws alike. Android keeps
// expo-image (its caching and decoding earn their place there).
import type { ImageErrorEventData, ImageProps, ImageSource } from 'expo-image';
import {
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  Image as WebImage,
  type StyleProp,
} from 'react-native';

export type { ImageSource };

const RESIZE: Record<string, ImageResizeMode> = {
  contain: 'contain',
  cover: 'cover',
  fill: 'stretch',
  none: 'center',
  'scale-down': 'contain',
};

type Props = Pick<ImageProps, 'contentFit' | 'tintColor' | 'accessibilityLabel'> & {
  source?: ImageSource | number | null;
  style?: StyleProp<ImageStyle>;
  onError?: (event: ImageErrorEventData) => void;
};

/** The props of expo-image's `Image` the app uses, drawn by React Native Web's image. */
export function Image({
  source,
  style,
  contentFit,
  tintColor,
  accessibilityLabel,
  onError,
}: Props) {
  return (
    <WebImage
      source={(source ?? undefined) as ImageSourcePropType | undefined}
      style={[style, tintColor ? { tintColor } : null]}
      resizeMode={RESIZE[contentFit ?? 'cover'] ?? 'cover'}
      accessibilityLabel={accessibilityLabel}
      onError={(e) => onError?.({ error: String(e.nativeEvent?.error ?? 'the picture failed') })}
    />
  );
}
