import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export type GlyphName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * What keeps a decorative picture or icon out of screen readers and accessible names: an icon is
 * a font glyph, whose private-use character would otherwise be read with the label beside it.
 */
export const decorative = {
  'aria-hidden': true,
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
} as const;

type Props = {
  name: GlyphName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
};

/** A Material icon beside a text or inside a named control: drawn, never read. */
export function Glyph({ name, size, color, style }: Props) {
  return <MaterialIcons name={name} size={size} color={color} style={style} {...decorative} />;
}
