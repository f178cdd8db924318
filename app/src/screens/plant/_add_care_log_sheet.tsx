import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { Palette } from '../../config/colors';
import type { AppThemeData } from '../../config/theme';
import { CARE_TYPES } from '../../models/care_log';
import { today } from '../../utils/extensions';
import { ZkBottomSheet } from '../../widgets/zk';
import { ChoiceChip } from '../../widgets/zk/choice_chip';
import { DateField } from '../../widgets/zk/date_field';
import { SheetSaveRow } from '../../widgets/zk/sheet_save_row';
import { ZkTextField } from '../../widgets/zk/zk_text_field';
import { CareLogPhoto } from './_care_log_photo';
import { type CareLogSheetProps, useCareLogSheetState } from './care_log_sheet_state';

const FIRST_DATE = new Date(2000, 0, 1);
/** The server keeps care notes up to this many characters. */
const CARE_NOTES_LIMIT = 1000;

/** The sheet in which an act of care is logged, or changed and deleted; mounted for one opening. */
function AddCareLogSheet(props: CareLogSheetProps) {
  const theme = useTheme<AppThemeData>();
  const state = useCareLogSheetState(props);
  const titleColor = theme.dark ? theme.zk.appBar.foreground : Palette.deepGreen;
  return (
    <ZkBottomSheet visible onDismiss={() => props.onClose()} testID="add-care-log-sheet">
      <View style={styles.column}>
        <Text style={[styles.title, { color: titleColor }]}>
          {state.editing ? '编辑养护记录' : '添加养护记录'}
        </Text>
        <Text variant="bodyMedium" style={styles.caption}>
          养护类型
        </Text>
        <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="养护类型">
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
        {state.editing ? (
          <CareLogPhoto
            photo={state.photo}
            uploading={state.upload.uploading}
            onPick={() => void state.upload.pickAndUpload()}
            onRemove={() => state.setPhoto('')}
          />
        ) : null}
        <SheetSaveRow
          saveLabel="保存记录"
          saving={state.saving}
          blocked={state.upload.uploading}
          onSave={() => void state.save()}
          remove={
            state.editing
              ? {
                  label: '删除记录',
                  note: '删除记录不会撤回因它完成的提醒。',
                  message: '确定要删除这条养护记录吗？删除后不可恢复，因它完成的提醒不会撤回。',
                  dialog: state.deleteDialog,
                  onPress: () => void state.confirmDelete(),
                }
              : undefined
          }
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
