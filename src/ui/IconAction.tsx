import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { palette } from './palette';

type Props = {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  /** What the button does ("Open menu"): it has no visible text. */
  label: string;
  onPress: () => void;
  color?: string;
};

/** An app-bar icon button drawn with a Material icon. */
export function IconAction({ icon, label, onPress, color = palette.white }: Props) {
  return (
    <Appbar.Action
      icon={({ size }) => <MaterialIcons name={icon} size={size} color={color} />}
      accessibilityLabel={label}
      style={iconButton.style}
      onPress={onPress}
    />
  );
}

/** For Paper's other icon buttons (back arrow, field icons). */
export const iconButton = StyleSheet.create({
  // Paper draws a white circle behind icon buttons on the web unless told otherwise.
  style: { backgroundColor: 'transparent' },
});
