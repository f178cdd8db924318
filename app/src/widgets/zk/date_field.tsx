import { lazy, Suspense, useState } from 'react';
import { IconButton, useTheme } from 'react-native-paper';
import { formatDate, today } from '../../utils/extensions';
import { Icon } from './icon';
import { PickerField } from './picker_field';

export interface DateFieldProps {
  label: string;
  date: Date | undefined;
  /** Shown greyed while there is no date. */
  emptyText?: string;
  /** A cross that removes the date, shown while there is one. */
  clearable?: boolean;
  helpText: string;
  firstDate: Date;
  lastDate: Date;
  cancelLabel?: string;
  confirmLabel?: string;
  onChange: (date: Date | undefined) => void;
}

// The calendar and its languages load the first time a date is picked, not at start-up.
const DatePickerDialog = lazy(async () => ({
  default: (await import('./date_picker_dialog')).DatePickerDialog,
}));

/** A field showing a day as "yyyy-MM-dd" that opens the calendar dialog. */
export function DateField({
  label,
  date,
  emptyText = '',
  clearable,
  helpText,
  firstDate,
  lastDate,
  cancelLabel,
  confirmLabel,
  onChange,
}: DateFieldProps) {
  const theme = useTheme();
  const [picking, setPicking] = useState(false);
  const iconColor = theme.colors.onSurfaceVariant;
  const showClear = clearable === true && date !== undefined;
  return (
    <>
      <PickerField
        label={label}
        text={date ? formatDate(date) : emptyText}
        muted={date === undefined}
        onPress={() => setPicking(true)}
        trailing={showClear ? undefined : <Icon name="calendar-today" size={22} color={iconColor} />}
        action={
          showClear ? (
            <IconButton
              icon={({ size }) => <Icon name="close" size={size} color={iconColor} />}
              accessibilityLabel="清除日期"
              onPress={() => onChange(undefined)}
            />
          ) : undefined
        }
      />
      {picking ? (
        <Suspense fallback={null}>
          <DatePickerDialog
            visible={picking}
            helpText={helpText}
            initialDate={date ?? today()}
            firstDate={firstDate}
            lastDate={lastDate}
            cancelLabel={cancelLabel}
            confirmLabel={confirmLabel}
            onDismiss={() => setPicking(false)}
            onConfirm={(picked) => {
              setPicking(false);
              onChange(picked);
            }}
          />
        </Suspense>
      ) : null}
    </>
  );
}
