import { useFocusEffect } from '@react-navigation/native';
import { type ReactNode, type RefObject, useCallback, useEffect, useRef } from 'react';
import { BackHandler, StyleSheet, type StyleProp, View, type ViewStyle } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { holdFocusIn, setInert } from '../platform/focus';

type Props = {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** System back, the browser's Back and Escape while the drawer is closed. */
  onBack: () => void;
  /** Whether this page is still the current screen when the drawer closes. */
  isFocused: () => boolean;
  /** The drawer's content, given the ref of what takes focus when it opens (else its first control). */
  drawer: (firstFocus: RefObject<View | null>) => ReactNode;
  drawerStyle?: StyleProp<ViewStyle>;
  /** Stands beside the page (dialogs), never made inert with it. */
  beside?: ReactNode;
  children: ReactNode;
};

/**
 * A page with a side drawer: back closes the drawer first, then does the page's own step.
 * Closed, the drawer is out of reach and hidden from screen readers; open, it is modal: the page
 * behind is inert and focus stays in the drawer until it closes, then goes back to where it was
 * (unless the drawer opened another screen).
 */
export function DrawerPage({ open, onOpenChange, onBack, isFocused, drawer, ...rest }: Props) {
  const drawerBox = useRef<View>(null);
  const firstFocus = useRef<View>(null);
  const page = useRef<View>(null);

  useFocusEffect(
    useCallback(() => {
      const _onWillPop = () => {
        if (open) onOpenChange(false);
        else onBack();
        return true;
      };
      // On the web, the browser's Back and Escape reach this listener too.
      const subscription = BackHandler.addEventListener('hardwareBackPress', _onWillPop);
      return () => subscription.remove();
    }, [open, onOpenChange, onBack]),
  );

  useEffect(() => {
    setInert(drawerBox.current, !open);
    if (!open) return;
    // Focus is taken (and where it was noted) before the page behind turns inert, and the page
    // is back within reach before focus returns to it.
    const behind = page.current;
    const release = holdFocusIn(drawerBox.current, firstFocus.current);
    setInert(behind, true);
    return () => {
      setInert(behind, false);
      release(isFocused());
    };
  }, [open, isFocused]);

  return (
    <Drawer
      open={open}
      onOpen={() => onOpenChange(true)}
      onClose={() => onOpenChange(false)}
      drawerType="front"
      // On the web the stack lets a page grow with its content; pinned to the card, the page's
      // bars stay on screen and its body scrolls instead.
      style={StyleSheet.absoluteFill}
      drawerStyle={rest.drawerStyle}
      renderDrawerContent={() => (
        <View
          ref={drawerBox}
          style={styles.body}
          aria-hidden={!open}
          accessibilityViewIsModal={open}
          importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
          testID="drawer"
        >
          {drawer(firstFocus)}
        </View>
      )}
    >
      <View ref={page} style={styles.body}>
        {rest.children}
      </View>
      {rest.beside}
    </Drawer>
  );
}

const styles = StyleSheet.create({ body: { flex: 1 } });
