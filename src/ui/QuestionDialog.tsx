import { Button, Dialog, Portal, Text } from 'react-native-paper';

type Props = {
  visible: boolean;
  title: string;
  content: string;
  /** The two buttons in the order shown, e.g. "No" then "Yes". */
  buttons: readonly [QuestionButton, QuestionButton];
  /** A tap outside or the back button. */
  onDismiss: () => void;
};

type QuestionButton = { label: string; onPress: () => void };

/** A modal question with two buttons. */
export function QuestionDialog({ visible, title, content, buttons, onDismiss }: Props) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} testID="question-dialog">
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <Text>{content}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          {buttons.map((b) => (
            <Button key={b.label} onPress={b.onPress}>
              {b.label}
            </Button>
          ))}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
