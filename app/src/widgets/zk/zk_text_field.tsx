import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput, useTheme } from 'react-native-paper';
import { Palette } from '../../config/colors';
import type { AppThemeData } from '../../config/theme';

export interface ZkTextFieldProps {
  /** The floating label, and the field's accessible name. */
  label: string;
  /** No floating label (the name stays for screen readers): the hint then shows whenever the field is empty. */
  labelHidden?: boolean;
  value: string;
  onChangeText: (text: string) => void;
  /** Shown while the field is empty: with a floating label, only while it is focused (the label sits there otherwise). */
  hint?: string;
  /** More than one line: a multi-line keyboard, growing up to this many lines. */
  maxLines?: number;
  /** How many lines a multi-line field shows before it grows (long texts start with room to write). */
  minLines?: number;
  /** The field takes no more characters than this and counts them under it. */
  maxLength?: number;
  /** 'near-limit': the counter appears only once the text comes near `maxLength`. */
  counter?: 'always' | 'near-limit';
  testID?: string;
}

const LINE_HEIGHT = 22;
/** The counter shows from this share of the limit on. */
const COUNTER_FROM = 0.8;

function lineCount(contentHeight: number, minLines: number, maxLines: number): number {
  return Math.min(maxLines, Math.max(minLines, Math.round(contentHeight / LINE_HEIGHT)));
}

/**
 * A multi-line field grows with its text from one line to `maxLines`, then
 * scrolls. The padding sits outside the scrolling text, so no line ever runs
 * under the border or the floating label.
 */
function useGrowingHeight(multiline: boolean, minLines: number, maxLines: number, paddingVertical: number) {
  const [lines, setLines] = useState(minLines);
  if (!multiline) return { contentStyle: { paddingVertical }, onContentSizeChange: undefined };
  return {
    contentStyle: {
      paddingTop: 0,
      paddingBottom: 0,
      marginTop: paddingVertical,
      marginBottom: paddingVertical,
      lineHeight: LINE_HEIGHT,
      height: lines * LINE_HEIGHT,
    },
    onContentSizeChange: (event: { nativeEvent: { contentSize: { height: number } } }) =>
      setLines(lineCount(event.nativeEvent.contentSize.height, minLines, maxLines)),
  };
}

/** A filled, rounded text field in the theme's field style; its label is also its accessible name. */
export function ZkTextField({
  label,
  labelHidden = false,
  value,
  onChangeText,
  hint,
  maxLines = 1,
  minLines = 1,
  maxLength,
  counter = 'always',
  testID,
}: ZkTextFieldProps) {
  const theme = useTheme<AppThemeData>();
  const field = theme.zk.textField;
  const multiline = maxLines > 1;
  const [focused, setFocused] = useState(false);
  const growing = useGrowingHeight(multiline, Math.min(minLines, maxLines), maxLines, field.paddingVertical);
  const border = focused ? field.focusedBorder : field.idleBorder;
  const counted =
    maxLength !== undefined && (counter === 'always' || value.length >= Math.floor(maxLength * COUNTER_FROM));
  return (
    <View>
      <TextInput
        mode="outlined"
        label={labelHidden ? undefined : label}
        accessibilityLabel={label}
        placeholder={hint}
        placeholderTextColor={field.hintColor}
        value={value}
        onChangeText={onChangeText}
        maxLength={maxLength}
        multiline={multiline}
        onContentSizeChange={growing.onContentSizeChange}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        outlineColor={field.idleBorder?.color}
        activeOutlineColor={field.focusedBorder?.color}
        outlineStyle={{ borderRadius: field.radius, borderWidth: border?.width }}
        style={{ backgroundColor: field.fill }}
        contentStyle={[{ paddingHorizontal: field.paddingHorizontal }, growing.contentStyle]}
        testID={testID}
      />
      {counted ? (
        <Text style={styles.counter} accessibilityLabel={`已输入 ${value.length} 字，最多 ${maxLength} 字`}>
          {`${value.length}/${maxLength}`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  counter: { alignSelf: 'flex-end', fontSize: 12, color: Palette.mutedGrey, marginTop: 4, marginRight: 4 },
});
