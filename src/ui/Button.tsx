import type { ComponentProps } from 'react';
import { Button as PaperButton } from 'react-native-paper';

import { useOneTap } from './useOneTap';

type Props = Omit<ComponentProps<typeof PaperButton>, 'onPress'> & {
  /** A returned promise holds off further presses until it settles. */
  onPress?: () => unknown;
};

/**
 * Paper's button with its label as written (MD2 upper-cases it by default) and one action per
 * tap.
 */
export function Button({ onPress, uppercase = false, ...props }: Props) {
  return <PaperButton {...props} uppercase={uppercase} onPress={useOneTap(onPress)} />;
}
