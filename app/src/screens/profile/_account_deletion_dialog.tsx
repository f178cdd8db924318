import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text, useTheme } from 'react-native-paper';
import { Palette } from '../../config/colors';
import { appRouter } from '../../navigation/app_router';
import { lazyScreen } from '../../navigation/lazy_screen';
import { AuthProvider } from '../../providers/auth_provider';
import { useProvider } from '../../providers/registry';
import { useLatest } from '../../providers/use_load';
import { showMessage } from '../../utils/root_messenger';
import { ZkDialog } from '../../widgets/zk/zk_dialog';
import { ZkTextField } from '../../widgets/zk/zk_text_field';
import { nameOf } from '../dashboard/dashboard_state';

const DataTransferDialog = lazyScreen(
  () => import('./_data_transfer_dialog'),
  (m) => m.DataTransferDialog,
);

export const DELETION_NOTE =
  '注销后，你的账号和全部数据将被永久删除：植物、相册、养护记录、提醒、成长日记、发布的动态、评论和点赞、会员状态、日历订阅，以及你上传的所有图片。此操作无法撤销。';

const DELETION_TITLE = '注销账号';

/** "注销账号": what goes, the export first if wanted, and the nickname typed again to confirm. */
export function AccountDeletionDialog({ onClose }: { onClose: () => void }) {
  const theme = useTheme();
  const auth = useProvider(AuthProvider);
  // Dropped once the dialog is gone: a failure then tells nothing.
  const attempts = useLatest();
  const [typed, setTyped] = useState('');
  const [deleting, setDeleting] = useState(false);
  const [exporting, setExporting] = useState(false);
  const user = auth.user;
  const name = nameOf(user);
  const matches = user !== null && typed.trim() === name;

  const remove = async () => {
    if (!user) return;
    setDeleting(true);
    const stillShown = attempts.next();
    const failure = await auth.deleteAccount(user.nickname);
    if (failure) {
      if (!stillShown()) return;
      setDeleting(false);
      showMessage(failure);
      return;
    }
    // Signed out now, this card is gone with the session; the app starts again as a guest.
    appRouter.go('/home');
    showMessage('账号已注销，你的数据已全部删除');
  };

  if (exporting) return <DataTransferDialog mode="export" onClose={() => setExporting(false)} />;
  return (
    <ZkDialog visible onDismiss={() => (deleting ? undefined : onClose())} testID="account-deletion-dialog">
      <Dialog.Title>{DELETION_TITLE}</Dialog.Title>
      <Dialog.Content>
        <View style={styles.column}>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {DELETION_NOTE}
          </Text>
          <Button mode="outlined" icon="download" onPress={() => setExporting(true)}>
            先导出我的数据
          </Button>
          <ZkTextField label={`输入昵称「${name}」以确认`} value={typed} onChangeText={setTyped} />
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onClose} disabled={deleting}>
          取消
        </Button>
        <Button textColor={Palette.peach} disabled={!matches || deleting} onPress={() => void remove()}>
          {deleting ? '注销中' : '注销账号'}
        </Button>
      </Dialog.Actions>
    </ZkDialog>
  );
}

const styles = StyleSheet.create({
  column: { gap: 14 },
});
