import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text, useTheme } from 'react-native-paper';
import { Calendar, registerTranslation, zh } from 'react-native-paper-dates';
import { PlainFontColors } from './plain_font_colors';
import { ZkDialog } from './zk_dialog';

registerTranslation('zh', zh);

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

export interface DatePickerDialogProps {
  visible: boolean;
  /** The line above the chosen date. */
  helpText: string;
  /** Preselected when the dialog opens; kept within the limits. */
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  cancelLabel?: string;
  confirmLabel?: string;
  onDismiss: () => void;
  onConfirm: (date: Date) => void;
}

function within(date: Date, first: Date, last: Date): Date {
  if (date < first) return first;
  return date > last ? last : date;
}

function headline(date: Date): string {
  return `${date.getMonth() + 1}月${date.getDate()}日 ${WEEKDAYS[date.getDay()]}`;
}

type DialogBodyProps = Omit<DatePickerDialogProps, 'visible'> & { cancelLabel: string; confirmLabel: string };

// Mounted only while the dialog is shown, so every opening starts from the preselected day.
function DialogBody({
  helpText,
  initialDate,
  firstDate,
  lastDate,
  cancelLabel,
  confirmLabel,
  onDismiss,
  onConfirm,
}: DialogBodyProps) {
  const theme = useTheme();
  const [chosen, setChosen] = useState(() => within(initialDate, firstDate, lastDate));
  return (
    <>
      <View style={styles.header}>
        <Text variant="labelLarge" style={{ color: theme.colors.onSurfaceVariant }}>
          {helpText}
        </Text>
        <Text variant="headlineSmall" style={styles.headline}>
          {headline(chosen)}
        </Text>
      </View>
      <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />
      <View style={styles.calendar}>
        <PlainFontColors>
          <Calendar
            locale="zh"
            mode="single"
            date={chosen}
            onChange={({ date }) => {
              if (date) setChosen(date);
            }}
            validRange={{ startDate: firstDate, endDate: lastDate }}
            startYear={firstDate.getFullYear()}
            endYear={lastDate.getFullYear()}
          />
        </PlainFontColors>
      </View>
      <Dialog.Actions>
        <Button onPress={onDismiss}>{cancelLabel}</Button>
        <Button onPress={() => onConfirm(chosen)}>{confirmLabel}</Button>
      </Dialog.Actions>
    </>
  );
}

/** A calendar dialog for one day: help text, the chosen day, the month grid, cancel and confirm. */
export function DatePickerDialog({
  visible,
  cancelLabel = '取消',
  confirmLabel = '确定',
  ...body
}: DatePickerDialogProps) {
  return (
    <ZkDialog visible={visible} onDismiss={body.onDismiss} style={styles.dialog}>
      {visible ? <DialogBody {...body} cancelLabel={cancelLabel} confirmLabel={confirmLabel} /> : null}
    </ZkDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 360, alignSelf: 'center', width: '92%', paddingTop: 0 },
  header: { paddingHorizontal: 24, paddingTop: 20, paddingBottom: 12, gap: 8 },
  headline: { fontWeight: '400' },
  divider: { height: StyleSheet.hairlineWidth },
  calendar: { height: 400 },
});
