import { Dialog, Text } from 'react-native-paper';

import { ModalDialog } from './ModalDialog';

type Props = {
  /** The message; the dialog is shown while it is not null. */
  message: string | null;
  onClose: () => void;
};

/** The "Alert" dialog with one "OK" button; a tap outside, back or Escape closes it too. */
export function AlertDialog({ message, onClose }: Props) {
  return (
    <ModalDialog
      visible={message !== null}
      title="Alert"
      onDismiss={onClose}
      actions={[{ label: 'OK', onPress: onClose }]}
      testID="alert-dialog"
    >
      <Dialog.Content>
        <Text>{message}</Text>
      </Dialog.Content>
    </ModalDialog>
  );
}
