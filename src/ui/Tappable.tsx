import type { ComponentPropsWithRef } from 'react';
import { Pressable } from 'react-native';

import { useOneTap } from './useOneTap';

type Props = Omit<ComponentPropsWithRef<typeof Pressable>, 'onPress'> & {
  /** A returned promise holds off further presses until it settles. */
  onPress?: () => unknown;
};

/** React Native's pressable, one action per tap. */
export function Tappable({ onPress, ...props }: Props) {
  return <Pressable {...props} onPress={useOneTap(onPress)} />;
}
