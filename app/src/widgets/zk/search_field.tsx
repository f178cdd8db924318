import { StyleSheet, TextInput, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import { Palette } from '../../config/colors';
import { type AppThemeData, Fonts } from '../../config/theme';
import { Icon } from './icon';

export interface SearchFieldProps {
  /** The placeholder, also the field's accessible name. */
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: (text: string) => void;
  onClear: () => void;
}

/** One line with a search pictogram in front; the clear button only while the field holds text. */
export function SearchField({ hint, value, onChangeText, onSubmit, onClear }: SearchFieldProps) {
  const theme = useTheme<AppThemeData>();
  const field = theme.zk.textField;
  return (
    <View
      style={[
        styles.frame,
        { backgroundColor: field.fill, borderColor: field.idleBorder?.color ?? theme.colors.outlineVariant },
      ]}
    >
      <Icon name="search" size={22} color={Palette.mutedGrey} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={() => onSubmit(value)}
        placeholder={hint}
        placeholderTextColor={Palette.mutedGrey}
        accessibilityLabel={hint}
        returnKeyType="search"
        enterKeyHint="search"
        inputMode="search"
        style={[styles.input, { color: theme.colors.onSurface }]}
      />
      {value !== '' ? (
        <IconButton
          icon={({ size, color }) => <Icon name="close" size={size} color={color} />}
          iconColor={Palette.mutedGrey}
          size={20}
          accessibilityLabel="清除搜索"
          onPress={onClear}
          style={styles.clear}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    borderWidth: 1,
    paddingLeft: 14,
    minHeight: 44,
  },
  input: { flex: 1, fontFamily: Fonts.sans, fontSize: 15, paddingHorizontal: 8, paddingVertical: 10 },
  clear: { margin: 0 },
});
