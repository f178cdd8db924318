import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';
import { ChoiceChip } from '../../widgets/zk/choice_chip';
import { ZkDialog } from '../../widgets/zk/zk_dialog';

export const REPORT_REASONS = ['垃圾广告', '不友善言论', '色情低俗', '违法违规', '其他'] as const;

const REPORT_TITLE = '举报';

/** "举报": one reason chosen, then sent; undefined when the keeper cancels. */
export function ReportDialog({ onResult }: { onResult: (reason: string | undefined) => void }) {
  const [reason, setReason] = useState<string | undefined>(undefined);
  return (
    <ZkDialog visible onDismiss={() => onResult(undefined)} testID="report-dialog">
      <Dialog.Title>{REPORT_TITLE}</Dialog.Title>
      <Dialog.Content>
        <View style={styles.reasons}>
          {REPORT_REASONS.map((choice) => (
            <ChoiceChip
              key={choice}
              label={choice}
              selected={reason === choice}
              onPress={() => setReason(choice)}
            />
          ))}
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onResult(undefined)}>取消</Button>
        <Button disabled={reason === undefined} onPress={() => onResult(reason)}>
          提交
        </Button>
      </Dialog.Actions>
    </ZkDialog>
  );
}

const styles = StyleSheet.create({
  reasons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
