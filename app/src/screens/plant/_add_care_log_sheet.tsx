import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { Palette } from '../../config/colors';
import type { AppThemeData } from '../../config/theme';
import { CARE_TYPES, CareLog } from '../../models/care_log';
import { useWhileShown } from '../../providers/use_load';
import type { CareLogService } from '../../services/care_log_service';
import { formatDate, today } from '../../utils/extensions';
import { showMessage } from '../../utils/root_messenger';
import { PrimaryButton, ZkBottomSheet } from '../../widgets/zk';
import { ChoiceChip } from '../../widgets/zk/choice_chip';
import { DateField } from '../../widgets/zk/date_field';
import { ZkTextField } from '../../widgets/zk/zk_text_field';

const FIRST_DATE = new Date(2000, 0, 1);
/** The server keeps care notes up to this many characters. */
const CARE_NOTES_LIMIT = 1000;

export interface AddCareLogSheetProps {
  plantId: number;
  service: CareLogService;
  /** True once a log was saved; nothing when dismissed. */
  onClose: (saved?: boolean) => void;
}

function useAddCareLogSheetState({ plantId, service, onClose }: AddCareLogSheetProps) {
  const whileShown = useWhileShown();
  const [careType, setCareType] = useState('watering');
  // Taken when the sheet opens: saving after midnight keeps the day it showed.
  const [careDate, setCareDate] = useState(() => today());
  const [notes, setNotes] = useState('');
  const [saving, setSaving] = useState(false);

  const save = async () => {
    setSaving(true);
    const log = new CareLog({
      plantId,
      careType,
      careDate: formatDate(careDate),
      notes: notes.trim(),
      photo: '',
    });
    try {
      await whileShown(service.create(log));
    } catch (error) {
      setSaving(false);
      showMessage(`添加失败: ${String(error)}`);
      return;
    }
    // Saving stays set until the sheet is gone.
    onClose(true);
  };

  return { careType, setCareType, careDate, setCareDate, notes, setNotes, saving, save };
}

/** The sheet in which an act of care is logged; mounted for one opening. */
function AddCareLogSheet(props: AddCareLogSheetProps) {
  const theme = useTheme<AppThemeData>();
  const state = useAddCareLogSheetState(props);
  const titleColor = theme.dark ? theme.zk.appBar.foreground : Palette.deepGreen;
  return (
    <ZkBottomSheet visible onDismiss={() => props.onClose()} testID="add-care-log-sheet">
      <View style={styles.column}>
        <Text style={[styles.title, { color: titleColor }]}>添加养护记录</Text>
        <Text variant="bodyMedium" style={styles.caption}>
          养护类型
        </Text>
        <View style={styles.chips} accessibilityRole="radiogroup">
          {CARE_TYPES.map((type) => (
            <ChoiceChip
              key={type.code}
              label={type.label}
              selected={state.careType === type.code}
              onPress={() => state.setCareType(type.code)}
            />
          ))}
        </View>
        <DateField
          label="养护日期"
          date={state.careDate}
          helpText="选择养护日期"
          firstDate={FIRST_DATE}
          lastDate={today()}
          onChange={(date) => {
            if (date) state.setCareDate(date);
          }}
        />
        <ZkTextField
          label="备注"
          hint="记录一下这次养护…"
          value={state.notes}
          onChangeText={state.setNotes}
          maxLines={2}
          maxLength={CARE_NOTES_LIMIT}
          counter="near-limit"
        />
        <PrimaryButton
          label={state.saving ? '保存中…' : '保存记录'}
          onPress={() => void state.save()}
          disabled={state.saving}
        />
      </View>
    </ZkBottomSheet>
  );
}

const styles = StyleSheet.create({
  column: { gap: 14 },
  title: { fontSize: 18, fontWeight: '700' },
  caption: { fontSize: 13, fontWeight: '600', marginBottom: -4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});

export const _AddCareLogSheet = AddCareLogSheet;
