import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { Glyph, type GlyphName } from './Glyph';
import { palette } from './palette';

type Props = {
  icon: GlyphName;
  /** What the button does ("Open menu"): it has no visible text. */
  label: string;
  onPress: () => void;
  color?: string;
  /** Where a screen needs the button itself, e.g. to give focus back to it. */
  buttonRef?: React.Ref<React.ComponentRef<typeof Appbar.Action>>;
  style?: StyleProp<ViewStyle>;
};

/** An app-bar icon button drawn with a Material icon; the icon is not read, the label is. */
export function IconAction({
  icon,
  label,
  onPress,
  color = palette.white,
  buttonRef,
  style,
}: Props) {
  return (
    <Appbar.Action
      ref={buttonRef}
      icon={({ size }) => <Glyph name={icon} size={size} color={color} />}
      accessibilityLabel={label}
      style={[iconButton.style, style]}
      onPress={onPress}
    />
  );
}

/** For Paper's other icon buttons (back arrow, field icons). */
export const iconButton = StyleSheet.create({
  // Paper draws a white circle behind icon buttons on the web unless told otherwise.
  style: { backgroundColor: 'transparent' },
});
