import { StyleSheet, View } from 'react-native';
import { Button, Dialog, ProgressBar, Text, useTheme } from 'react-native-paper';
import { Palette } from '../../config/colors';
import { ZkDialog } from '../../widgets/zk/zk_dialog';
import { byteText, type TransferMode, type TransferPhase, useDataTransfer } from './data_transfer_state';

const TITLES: Record<TransferMode, string> = { export: '导出我的数据', import: '导入数据' };

const NOTES: Record<TransferMode, string> = {
  export: '一个 ZIP 文件：你的植物、养护记录、提醒、日记、动态和评论，以及你上传的全部图片。',
  import:
    '选择从 Zelka 导出的 ZIP 文件，恢复其中的植物、相册、养护记录、提醒和日记。已导入过的内容不会重复添加。',
};

function workingText(mode: TransferMode, state: TransferPhase & { phase: 'working' }): string {
  if (mode === 'import') return '正在导入…';
  return state.received ? `正在导出… 已接收 ${byteText(state.received)}` : '正在导出…';
}

/** Export (downloads the archive with its progress) or import (pick a ZIP, then what it created). */
export function DataTransferDialog({ mode, onClose }: { mode: TransferMode; onClose: () => void }) {
  const theme = useTheme();
  const { state, retry, pick } = useDataTransfer(mode);
  const working = state.phase === 'working';
  return (
    <ZkDialog visible onDismiss={() => (working ? undefined : onClose())} testID="data-transfer-dialog">
      <Dialog.Title>{TITLES[mode]}</Dialog.Title>
      <Dialog.Content>
        <View style={styles.column}>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {NOTES[mode]}
          </Text>
          {working ? (
            <>
              {/* The bar fills its parent's height on the web: a box of its own keeps it a line. */}
              <View style={styles.bar}>
                <ProgressBar indeterminate color={Palette.brandGreen} accessibilityLabel="进行中" />
              </View>
              <Text variant="bodyMedium">{workingText(mode, state)}</Text>
            </>
          ) : null}
          {state.phase === 'done' ? <Text variant="bodyMedium">{state.text}</Text> : null}
          {state.phase === 'failed' ? (
            <Text variant="bodyMedium" style={{ color: Palette.peach }}>
              {state.text}
            </Text>
          ) : null}
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        {state.phase === 'done' ? <Button onPress={onClose}>完成</Button> : null}
        {state.phase === 'idle' ? (
          <>
            <Button onPress={onClose}>取消</Button>
            <Button onPress={() => void pick()}>选择文件</Button>
          </>
        ) : null}
        {state.phase === 'failed' ? (
          <>
            <Button onPress={onClose}>关闭</Button>
            <Button onPress={() => void retry()}>{mode === 'import' ? '重新选择' : '重试'}</Button>
          </>
        ) : null}
      </Dialog.Actions>
    </ZkDialog>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  bar: { height: 4 },
});
