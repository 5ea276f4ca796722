import { Button, Dialog, Portal, Text } from 'react-native-paper';

type Props = {
  /** The message; the dialog is shown while it is not null. */
  message: string | null;
  onClose: () => void;
};

/** The "Alert" dialog with one "OK" button; a tap outside closes it too. */
export function AlertDialog({ message, onClose }: Props) {
  return (
    <Portal>
      <Dialog visible={message !== null} onDismiss={onClose} testID="alert-dialog">
        <Dialog.Title>Alert</Dialog.Title>
        <Dialog.Content>
          <Text>{message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose}>OK</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
