import { Platform, StyleSheet } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import type { AppThemeData } from '../../config/theme';
import { ZkCard } from '../../widgets/zk';
import { ConfirmDialog } from '../../widgets/zk/confirm_dialog';
import type { NoticeHint } from './notice_permission_state';

// A browser page can only notify while it is open; the calendar feed covers the rest.
const EXPLANATION =
  Platform.OS === 'web'
    ? '允许 Zelka 发送通知后，在这个页面开着时，养护提醒到时间会通知你。关闭页面后就收不到了：想在关闭页面后也收到提醒，请使用“订阅到日历”。你可以随时在浏览器设置中关闭通知。'
    : '允许 Zelka 发送通知后，养护提醒到时间时会通知你，不打开应用也不会错过。你可以随时在系统设置中关闭。';

/** The plain explanation shown before the system's own question. */
export function _NoticeExplanation({
  visible,
  onResult,
}: {
  visible: boolean;
  onResult: (allow: boolean) => void;
}) {
  return (
    <ConfirmDialog
      visible={visible}
      title="开启提醒通知"
      message={EXPLANATION}
      confirmLabel="允许通知"
      cancelLabel="暂不"
      onResult={onResult}
    />
  );
}

/** How to turn notifications on, above the list. */
export const _NoticeHintCard = function NoticeHintCard({
  hint,
  onAsk,
}: {
  hint: NoticeHint;
  onAsk: () => void;
}) {
  const theme = useTheme<AppThemeData>();
  return (
    <ZkCard testID="notice-hint">
      <Text style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>{hint.text}</Text>
      {hint.canAsk ? (
        <Button compact style={styles.button} onPress={onAsk}>
          开启通知
        </Button>
      ) : null}
    </ZkCard>
  );
};

const styles = StyleSheet.create({
  text: { fontSize: 13, lineHeight: 20 },
  button: { alignSelf: 'flex-start', marginTop: 4 },
});
