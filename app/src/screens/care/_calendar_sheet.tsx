import { useMemo, useState } from 'react';
import { ActivityIndicator, Linking, Platform, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { Palette } from '../../config/colors';
import type { AppThemeData } from '../../config/theme';
import { copyText } from '../../platform/clipboard';
import { useLoad, useWhileShown } from '../../providers/use_load';
import { CalendarService, webcalUrlOf } from '../../services/calendar_service';
import { showMessage } from '../../utils/root_messenger';
import { PrimaryButton, ZkBottomSheet } from '../../widgets/zk';
import { ConfirmDialog } from '../../widgets/zk/confirm_dialog';

const NO_HANDLER_HINT = '如果没有日历应用打开，请点“复制链接”，再在日历应用中选择“添加订阅日历”并粘贴链接';

type Link = { state: 'loading' } | { state: 'failed'; error: string } | { state: 'shown'; url: string };

function useCalendarLink() {
  const whileShown = useWhileShown();
  const service = useMemo(() => new CalendarService(), []);
  const feed = useLoad(() => service.getLink(), [service]);
  const [confirming, setConfirming] = useState(false);
  let link: Link = { state: 'loading' };
  if (!feed.loading && feed.failed) link = { state: 'failed', error: `加载失败: ${String(feed.error)}` };
  else if (!feed.loading && feed.data !== undefined) link = { state: 'shown', url: feed.data };
  const load = () => feed.load();

  const reset = async (confirmed: boolean) => {
    setConfirming(false);
    if (!confirmed) return;
    try {
      feed.set(await whileShown(service.resetLink()));
      showMessage('已生成新的订阅链接，旧链接已失效');
    } catch (error) {
      showMessage(`操作失败: ${String(error)}`);
    }
  };

  const copy = async (url: string) => {
    const copied = await whileShown(copyText(url));
    showMessage(copied ? '链接已复制' : '复制失败，请长按链接手动复制');
  };

  // Calendar apps take the feed by the webcal scheme; without one the keeper copies the link instead.
  // A browser never tells whether anything took the link, so it always says what to do otherwise.
  const openInCalendar = (url: string) =>
    whileShown(Linking.openURL(webcalUrlOf(url))).then(
      () => {
        if (Platform.OS === 'web') showMessage(NO_HANDLER_HINT);
      },
      () => showMessage(NO_HANDLER_HINT),
    );

  return { link, load, confirming, askReset: () => setConfirming(true), reset, copy, openInCalendar };
}

/** "订阅到日历": the keeper's secret feed address, to copy or open in a calendar app, and its reset. */
export function CalendarSheet({ onClose }: { onClose: () => void }) {
  const theme = useTheme<AppThemeData>();
  const { link, load, confirming, askReset, reset, copy, openInCalendar } = useCalendarLink();
  return (
    <ZkBottomSheet visible onDismiss={onClose} testID="calendar-sheet">
      <Text style={[styles.title, { color: theme.colors.onSurface }]}>订阅到日历</Text>
      <Text style={[styles.note, { color: theme.colors.onSurfaceVariant }]}>
        在手机或电脑的日历应用中订阅这个链接，启用的提醒会按时出现在日历里。链接只属于你，请不要分享给他人。
      </Text>
      {link.state === 'loading' ? (
        <ActivityIndicator style={styles.centre} color={theme.colors.primary} accessibilityLabel="加载中" />
      ) : null}
      {link.state === 'failed' ? (
        <View style={styles.centre}>
          <Text style={{ color: Palette.peach }}>{link.error}</Text>
          <Button onPress={() => void load()}>重试</Button>
        </View>
      ) : null}
      {link.state === 'shown' ? (
        <>
          <Text
            selectable
            testID="calendar-link"
            style={[
              styles.url,
              { color: theme.colors.onSurface, backgroundColor: theme.colors.surfaceVariant },
            ]}
          >
            {link.url}
          </Text>
          <View style={styles.actions}>
            <PrimaryButton label="复制链接" onPress={() => void copy(link.url)} />
            <Button mode="outlined" onPress={() => void openInCalendar(link.url)}>
              用日历打开
            </Button>
            <Button textColor={Palette.peach} onPress={askReset}>
              重置链接
            </Button>
          </View>
        </>
      ) : null}
      <ConfirmDialog
        visible={confirming}
        title="重置订阅链接"
        message="重置后旧链接立即失效，已订阅的日历需要用新链接重新订阅。"
        confirmLabel="重置"
        confirmColor={Palette.peach}
        onResult={(confirmed) => void reset(confirmed)}
      />
    </ZkBottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '600', marginBottom: 8 },
  note: { fontSize: 13, lineHeight: 20, marginBottom: 14 },
  centre: { alignItems: 'center', paddingVertical: 20, gap: 8 },
  url: { fontSize: 13, padding: 12, borderRadius: 12, marginBottom: 14 },
  actions: { gap: 10 },
});
