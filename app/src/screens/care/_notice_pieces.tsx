import { StyleSheet } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import type { AppThemeData } from '../../config/theme';
import { ZkCard } from '../../widgets/zk';
import { ConfirmDialog } from '../../widgets/zk/confirm_dialog';
import type { NoticeHint } from './notice_permission_state';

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
      message="允许 Zelka 发送通知后，养护提醒到时间时会通知你，不打开应用也不会错过。你可以随时在系统设置中关闭。"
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
