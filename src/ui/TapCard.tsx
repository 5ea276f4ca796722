import type { ReactNode } from 'react';
import type { AccessibilityRole, StyleProp, ViewStyle } from 'react-native';
import { Card } from 'react-native-paper';

import { useOneTap } from './useOneTap';

type Props = {
  style?: StyleProp<ViewStyle>;
  elevation?: 0 | 1 | 2 | 3 | 4 | 5;
  accessibilityRole?: AccessibilityRole;
  children: ReactNode;
  /** A returned promise holds off further presses until it settles. */
  onPress: () => unknown;
};

/** Paper's card as one control, one action per tap. */
export function TapCard({ onPress, ...props }: Props) {
  return <Card {...props} onPress={useOneTap(onPress)} />;
}
