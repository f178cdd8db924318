import { StyleSheet, View } from 'react-native';
import { Text, TextInput, useTheme } from 'react-native-paper';
import { Palette } from '../../config/colors';
import type { AppThemeData } from '../../config/theme';

export interface ZkTextFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Shown while the field is focused and empty. */
  hint?: string;
  /** More than one line: a multi-line keyboard, growing up to this many lines. */
  maxLines?: number;
  /** The field takes no more characters than this and shows a counter under it. */
  maxLength?: number;
  testID?: string;
}

const LINE_HEIGHT = 22;

/** A filled, rounded text field in the theme's field style; its label is also its accessible name. */
export function ZkTextField({
  label,
  value,
  onChangeText,
  hint,
  maxLines = 1,
  maxLength,
  testID,
}: ZkTextFieldProps) {
  const theme = useTheme<AppThemeData>();
  const field = theme.zk.textField;
  const multiline = maxLines > 1;
  const input = (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      placeholder={hint}
      placeholderTextColor={field.hintColor}
      value={value}
      onChangeText={onChangeText}
      multiline={multiline}
      maxLength={maxLength}
      numberOfLines={multiline ? maxLines : undefined}
      outlineColor={field.idleBorder?.color}
      activeOutlineColor={field.focusedBorder?.color}
      outlineStyle={{ borderRadius: field.radius, borderWidth: field.idleBorder?.width }}
      style={{ backgroundColor: field.fill }}
      // The input itself stops growing at the last line and scrolls, so the text never runs under the label.
      contentStyle={{
        paddingHorizontal: field.paddingHorizontal,
        maxHeight: multiline ? maxLines * LINE_HEIGHT + 2 * field.paddingVertical : undefined,
      }}
      testID={testID}
    />
  );
  if (maxLength === undefined) return input;
  return (
    <View>
      {input}
      <Text style={styles.counter}>{`${value.length}/${maxLength}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  counter: { alignSelf: 'flex-end', fontSize: 12, color: Palette.mutedGrey, marginTop: 4, marginRight: 4 },
});
