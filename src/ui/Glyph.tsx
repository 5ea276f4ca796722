import createIconSet from '@expo/vector-icons/createIconSet';
import type { StyleProp, TextStyle } from 'react-native';

import CommunityIcons from './communityGlyphs';
import { type communityGlyphs, materialGlyphs } from './glyphList';

/** The Material icons cut to the app's glyph list, on the same font file as the whole set. */
export const MaterialIcons = createIconSet(
  materialGlyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export type GlyphName = keyof typeof materialGlyphs;

/**
 * What keeps a decorative picture or icon out of screen readers and accessible names: an icon is
 * a font glyph, whose private-use character would otherwise be read with the label beside it.
 */
export const decorative = {
  'aria-hidden': true,
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
} as const;

type Props<Name> = {
  name: Name;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
};

/** A Material icon beside a text or inside a named control: drawn, never read. */
export function Glyph({ name, size, color, style }: Props<GlyphName>) {
  return <MaterialIcons name={name} size={size} color={color} style={style} {...decorative} />;
}

/** A Material Community icon (the page bar's back arrow), drawn, never read. */
export function CommunityGlyph({ name, size, color, style }: Props<keyof typeof communityGlyphs>) {
  return <CommunityIcons name={name} size={size} color={color} style={style} {...decorative} />;
}
