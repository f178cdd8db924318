import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { Palette } from '../../config/colors';
import type { AppThemeData } from '../../config/theme';
import type { Plant } from '../../models/plant';
import { addDays, today } from '../../utils/extensions';
import { ZkBottomSheet } from '../../widgets/zk';
import { ChoiceChip } from '../../widgets/zk/choice_chip';
import { DateField } from '../../widgets/zk/date_field';
import { SelectField, type SelectOption } from '../../widgets/zk/select_field';
import { SheetSaveRow } from '../../widgets/zk/sheet_save_row';
import { IntervalPicker } from './_interval_picker';
import { REMINDER_CARE_TYPES, type ReminderSheetProps, useReminderSheetState } from './reminder_sheet_state';

function plantOptions(plants: readonly Plant[]): SelectOption[] {
  return plants.map((plant) => ({ value: String(plant.plantId), label: plant.nickname || '未命名' }));
}

/** The sheet in which a reminder is added, or changed and deleted; mounted for one opening. */
function AddReminderSheet(props: ReminderSheetProps) {
  const theme = useTheme<AppThemeData>();
  const state = useReminderSheetState(props);
  const titleColor = theme.dark ? theme.zk.appBar.foreground : Palette.deepGreen;
  const current = props.reminder?.nextRemindDate;
  return (
    <ZkBottomSheet visible onDismiss={() => props.onClose()} testID="add-reminder-sheet">
      <View style={styles.column}>
        <Text style={[styles.title, { color: titleColor }]}>
          {state.editing ? '编辑养护提醒' : '添加养护提醒'}
        </Text>
        {state.editing ? null : (
          <SelectField
            label="植物"
            options={plantOptions(props.plants)}
            value={String(state._plantId)}
            onSelect={(value) => state.setPlantId(Number(value))}
          />
        )}
        <Text variant="bodyMedium" style={styles.caption}>
          养护类型
        </Text>
        <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="养护类型">
          {REMINDER_CARE_TYPES.map((type) => (
            <ChoiceChip
              key={type.code}
              label={type.label}
              selected={state.careType === type.code}
              onPress={() => state.setCareType(type.code)}
            />
          ))}
        </View>
        <IntervalPicker days={state.frequencyDays} onChange={state.setFrequencyDays} />
        <DateField
          label={state.editing ? '下次提醒' : '首次提醒'}
          date={state.nextDate}
          emptyText={current ? `${current}（不变）` : '自动：按上次养护推算'}
          clearable
          helpText="选择提醒日期"
          firstDate={today()}
          lastDate={addDays(today(), 365)}
          onChange={state.setNextDate}
        />
        <SheetSaveRow
          saveLabel="保存提醒"
          saving={state.saving}
          onSave={() => void state.save()}
          remove={
            state.editing
              ? {
                  label: '删除提醒',
                  message: '确定要删除这条提醒吗？已记下的养护记录会保留。',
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
  caption: { fontSize: 13, fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});

export const _AddReminderSheet = AddReminderSheet;
