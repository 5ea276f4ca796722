import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { setInert } from '../platform/focus';

/**
 * A swipeable tab's body: the tab view keeps the other tabs laid out beside the shown one, so a
 * hidden one is taken out of reach of focus and of screen readers.
 */
export function TabPage({ shown, children }: { shown: boolean; children: ReactNode }) {
  const box = useRef<View>(null);
  useEffect(() => setInert(box.current, !shown), [shown]);
  return (
    <View ref={box} style={styles.page} aria-hidden={!shown}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
