import { Button, Dialog, Text } from 'react-native-paper';
import { ZkDialog } from './zk_dialog';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message: string;
  confirmLabel: string;
  /** CSS colour of the confirming button. */
  confirmColor?: string;
  cancelLabel?: string;
  /** True for the confirming button; false for cancelling and for dismissing. */
  onResult: (confirmed: boolean) => void;
}

export function ConfirmDialog({
  visible,
  title,
  message,
  confirmLabel,
  confirmColor,
  cancelLabel = '取消',
  onResult,
}: ConfirmDialogProps) {
  return (
    <ZkDialog visible={visible} onDismiss={() => onResult(false)}>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onResult(false)}>{cancelLabel}</Button>
        <Button onPress={() => onResult(true)} textColor={confirmColor}>
          {confirmLabel}
        </Button>
      </Dialog.Actions>
    </ZkDialog>
  );
}
