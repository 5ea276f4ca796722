import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { BackHandler, type StyleProp, type TextStyle, View, type ViewStyle } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { holdFocusIn } from '../platform/focus';
import { Button } from './Button';
import { markModalOpen } from './modalOpen';
import { usePalette } from './palette';

export type DialogAction = {
  label: string;
  onPress: () => void;
  /** The button's text colour; the theme's primary when not given. */
  textColor?: string;
  buttonColor?: string;
};

type Props = {
  visible: boolean;
  /** Shown on top, and the dialog's name. */
  title?: string;
  /** The name of a dialog without a title ("Downloading"). */
  label?: string;
  /** `alertdialog` for an alert or a question that waits for an answer. */
  role?: 'dialog' | 'alertdialog';
  /** The body under the title. */
  children: ReactNode;
  /** The buttons in the order shown; none for a dialog that only waits. */
  actions?: readonly DialogAction[];
  /** Which action has focus when the dialog opens: the safe one ("OK", "No"). */
  safeAction?: number;
  /** A tap outside, the system back or Escape. */
  onDismiss: () => void;
  /** Whether a tap outside dismisses it (default true). */
  dismissable?: boolean;
  /** Whether the system back (and Escape on the web) dismisses it; as `dismissable` by default. */
  dismissableBackButton?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
};

/**
 * Paper's modal dialog as a dialog for every reader: the dialog role and modality, a name from the
 * title, focus on the safe action and held inside, the system back (Escape on the web) doing what
 * it does on the phone, and focus given back to where it was once the dialog closes.
 */
export function ModalDialog({
  visible,
  title,
  label = title,
  role = 'alertdialog',
  children,
  actions = [],
  safeAction = 0,
  onDismiss,
  dismissable = true,
  dismissableBackButton = dismissable,
  testID,
  style,
  titleStyle,
}: Props) {
  const titleId = useId();
  // Paper mounts the dialog's content a render after `visible` turns true: the box is state, so
  // that focus moves in once it is there.
  const [box, setBox] = useState<View | null>(null);
  const safe = useRef<View>(null);
  const { dialogAction } = usePalette();

  useEffect(() => {
    if (visible) return markModalOpen();
  }, [visible]);

  useEffect(() => {
    if (!visible || box === null) return;
    const release = holdFocusIn(box, safe.current);
    return () => release();
  }, [visible, box]);

  // Paper listens to Android's back itself, but not on the web, where Escape and the browser's
  // Back reach `BackHandler` through our own adapter; the newest listener answers.
  useEffect(() => {
    if (!visible) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (dismissableBackButton) onDismiss();
      return true;
    });
    return () => subscription.remove();
  }, [visible, dismissableBackButton, onDismiss]);

  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onDismiss}
        dismissable={dismissable}
        dismissableBackButton={dismissableBackButton}
        style={style}
        testID={testID}
      >
        <View
          ref={setBox}
          role={role}
          aria-modal
          aria-labelledby={title === undefined ? undefined : titleId}
          accessibilityLabel={label}
        >
          {title === undefined ? null : (
            <Dialog.Title nativeID={titleId} style={titleStyle}>
              {title}
            </Dialog.Title>
          )}
          {children}
          {actions.length === 0 ? null : (
            <Dialog.Actions>
              {actions.map((action, index) => (
                <View key={action.label} ref={index === safeAction ? safe : undefined}>
                  <Button
                    compact
                    textColor={action.textColor ?? dialogAction}
                    buttonColor={action.buttonColor}
                    onPress={action.onPress}
                  >
                    {action.label}
                  </Button>
                </View>
              ))}
            </Dialog.Actions>
          )}
        </View>
      </Dialog>
    </Portal>
  );
}
