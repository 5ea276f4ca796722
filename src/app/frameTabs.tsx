import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../core/routes';
import { palette } from '../ui/palette';
import { Frame as FrameOf, type FrameTab } from '../shell/frame';
import { HomePage } from '../shell/home';

/** Until their screens land, these tabs show an empty white body. */
function EmptyTab() {
  return <View style={styles.emptyTab} />;
}

/**
 * The frame's tabs in tab order. They are named here, where the stack registers the screens, so
 * the frame needs no import of the subsystems whose bodies it shows.
 */
export const FRAME_TABS: readonly FrameTab[] = [
  { label: 'Home', icon: 'home', Screen: HomePage },
  { label: 'Batches', icon: 'group', Screen: EmptyTab },
  { label: 'Study Material', icon: 'ondemand-video', Screen: EmptyTab },
  { label: 'Test', icon: 'notes', Screen: EmptyTab },
];

/** The frame as the stack registers it: with its tab table. */
export function Frame(props: StackScreenProps<RootStackParamList, 'Frame'>) {
  return <FrameOf {...props} tabs={FRAME_TABS} />;
}

const styles = StyleSheet.create({
  emptyTab: { flex: 1, backgroundColor: palette.white },
});
