import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { TextInput, useTheme } from 'react-native-paper';
import type { AppThemeData } from '../../config/theme';

export interface PickerFieldProps {
  label: string;
  /** What is chosen; empty shows the label alone. */
  text: string;
  /** Shows the text greyed, for a "nothing chosen" text. */
  muted?: boolean;
  /** A pictogram at the start, drawn over the field (not one of the kit's adornment buttons). */
  leading?: ReactNode;
  /** A pictogram at the end, part of the tap area. */
  trailing?: ReactNode;
  /** A control at the end with taps of its own (a clear button). */
  action?: ReactNode;
  onPress: () => void;
  disabled?: boolean;
}

/** A field that looks like a text field and opens a chooser when tapped. */
export function PickerField({
  label,
  text,
  muted,
  leading,
  trailing,
  action,
  onPress,
  disabled,
}: PickerFieldProps) {
  const theme = useTheme<AppThemeData>();
  const field = theme.zk.textField;
  return (
    <View>
      <View pointerEvents="none">
        <TextInput
          mode="outlined"
          label={label}
          accessibilityLabel={label}
          value={text}
          editable={false}
          textColor={muted ? (field.hintColor ?? theme.colors.onSurfaceVariant) : undefined}
          outlineColor={field.idleBorder?.color}
          outlineStyle={{ borderRadius: field.radius, borderWidth: field.idleBorder?.width }}
          style={{ backgroundColor: field.fill }}
          contentStyle={{
            paddingHorizontal: field.paddingHorizontal,
            paddingLeft: leading ? 48 : undefined,
            paddingRight: trailing || action ? 48 : undefined,
          }}
        />
      </View>
      <Pressable
        style={styles.cover}
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={label}
      />
      {leading ? (
        <View style={styles.start} pointerEvents="none">
          {leading}
        </View>
      ) : null}
      {trailing ? (
        <View style={styles.end} pointerEvents="none">
          {trailing}
        </View>
      ) : null}
      {action ? <View style={styles.end}>{action}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, top: 6 },
  start: { position: 'absolute', left: 12, top: 6, bottom: 0, justifyContent: 'center' },
  end: {
    position: 'absolute',
    right: 4,
    top: 6,
    bottom: 0,
    minWidth: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
