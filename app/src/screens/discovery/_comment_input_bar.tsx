import { StyleSheet, View } from 'react-native';
import { IconButton, Text, TextInput, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AppThemeData } from '../../config/theme';
import { Icon } from '../../widgets/zk';

/** The server's limit of a comment; the field counts towards it and sending refuses past it. */
export const COMMENT_MAX_CHARS = 500;
const COUNTER_FROM = 400;

export interface CommentInputBarProps {
  signedIn: boolean;
  sending: boolean;
  value: string;
  onChange: (text: string) => void;
  onSend: () => void;
}

/** The comment field and its send button, kept at the bottom above the system's inset. */
function CommentInputBar({ signedIn, sending, value, onChange, onSend }: CommentInputBarProps) {
  const theme = useTheme<AppThemeData>();
  const insets = useSafeAreaInsets();
  const field = theme.zk.textField;
  const enabled = signedIn && !sending;
  const length = value.trim().length;
  const over = length > COMMENT_MAX_CHARS;
  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: theme.zk.card.background,
          borderTopColor: theme.zk.divider,
          paddingBottom: 8 + insets.bottom,
        },
      ]}
    >
      <TextInput
        mode="outlined"
        dense
        style={[styles.field, { backgroundColor: field.fill }]}
        outlineStyle={{ borderRadius: 20 }}
        outlineColor={field.idleBorder?.color}
        activeOutlineColor={field.focusedBorder?.color}
        placeholder={signedIn ? '说点什么…' : '登录后参与评论'}
        placeholderTextColor={field.hintColor ?? theme.colors.onSurfaceVariant}
        accessibilityLabel="写评论"
        value={value}
        onChangeText={onChange}
        editable={enabled}
        disabled={!enabled}
        onSubmitEditing={onSend}
        returnKeyType="send"
      />
      {length >= COUNTER_FROM ? (
        <Text
          style={[styles.counter, { color: over ? theme.colors.error : theme.colors.onSurfaceVariant }]}
          accessibilityLabel={`已输入 ${length} 字，最多 ${COMMENT_MAX_CHARS} 字`}
        >
          {`${length}/${COMMENT_MAX_CHARS}`}
        </Text>
      ) : null}
      <IconButton
        icon={({ size, color }) => <Icon name="send" size={size} color={color} />}
        iconColor={theme.colors.primary}
        accessibilityLabel="发送"
        disabled={!enabled}
        onPress={onSend}
        style={styles.send}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  field: { flex: 1 },
  send: { margin: 0 },
  counter: { fontSize: 12 },
});

export const _CommentInputBar = CommentInputBar;
