import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

/** A plain line about something that could not be loaded, with "重试" beside it. */
export function RetryNotice({ text, onRetry }: { text: string; onRetry: () => void }) {
  const theme = useTheme();
  return (
    <View
      style={[styles.row, { backgroundColor: theme.colors.errorContainer }]}
      testID="retry-notice"
      accessibilityRole="alert"
    >
      <Text style={[styles.text, { color: theme.colors.onErrorContainer }]}>{text}</Text>
      <Button compact textColor={theme.colors.onErrorContainer} onPress={onRetry}>
        重试
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 12,
    paddingLeft: 14,
    paddingVertical: 2,
  },
  text: { flex: 1, fontSize: 13 },
});
