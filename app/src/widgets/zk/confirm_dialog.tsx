import { Button, Dialog, Text, useTheme } from 'react-native-paper';
import { readableOn } from '../../utils/color';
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
  testID?: string;
}

export function ConfirmDialog({
  visible,
  title,
  message,
  confirmLabel,
  confirmColor,
  cancelLabel = '取消',
  onResult,
  testID,
}: ConfirmDialogProps) {
  const theme = useTheme();
  // The brand's mid tones are too pale for text on the dialog's surface; each keeps its hue, darkened
  // (or lightened in the dark theme) just enough to read.
  const surface = theme.colors.elevation.level3;
  const cancelColor = readableOn(theme.colors.primary, surface);
  const confirmText = readableOn(confirmColor ?? theme.colors.primary, surface);
  return (
    <ZkDialog visible={visible} onDismiss={() => onResult(false)} testID={testID}>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onResult(false)} textColor={cancelColor}>
          {cancelLabel}
        </Button>
        <Button onPress={() => onResult(true)} textColor={confirmText}>
          {confirmLabel}
        </Button>
      </Dialog.Actions>
    </ZkDialog>
  );
}
