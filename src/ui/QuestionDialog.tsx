import { Dialog, Text } from 'react-native-paper';

import { ModalDialog } from './ModalDialog';

type Props = {
  visible: boolean;
  title: string;
  content: string;
  /** The two buttons in the order shown, e.g. "No" then "Yes". */
  buttons: readonly [QuestionButton, QuestionButton];
  /** Which button has focus when it opens: the one that changes nothing (the first by default). */
  safeButton?: 0 | 1;
  /** A tap outside, the back button or Escape. */
  onDismiss: () => void;
};

type QuestionButton = { label: string; onPress: () => void };

/** A modal question with two buttons. */
export function QuestionDialog({
  visible,
  title,
  content,
  buttons,
  safeButton = 0,
  onDismiss,
}: Props) {
  return (
    <ModalDialog
      visible={visible}
      title={title}
      onDismiss={onDismiss}
      actions={buttons}
      safeAction={safeButton}
      testID="question-dialog"
    >
      <Dialog.Content>
        <Text>{content}</Text>
      </Dialog.Content>
    </ModalDialog>
  );
}
