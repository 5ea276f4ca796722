import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { Glyph, type GlyphName } from './Glyph';
import { usePalette } from './palette';
import { useOneTap } from './useOneTap';

type Props = {
  icon: GlyphName;
  /** What the button does ("Open menu"): it has no visible text. */
  label: string;
  onPress: () => unknown;
  color?: string;
};

/** An app-bar icon button drawn with a Material icon; the icon is not read, the label is. */
export function IconAction({ icon, label, onPress, color }: Props) {
  const { onPrimary } = usePalette();
  const press = useOneTap(onPress);
  return (
    <Appbar.Action
      icon={({ size }) => <Glyph name={icon} size={size} color={color ?? onPrimary} />}
      accessibilityLabel={label}
      style={iconButton.style}
      onPress={press}
    />
  );
}

/** For Paper's other icon buttons (back arrow, field icons). */
export const iconButton = StyleSheet.create({
  // Paper draws a white circle behind icon buttons on the web unless told otherwise.
  style: { backgroundColor: 'transparent' },
});
