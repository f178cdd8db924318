import Slider from '@react-native-community/slider';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { Palette } from '../../config/colors';
import type { AppThemeData } from '../../config/theme';
import { CARE_TYPES } from '../../models/care_log';
import { CareReminder } from '../../models/care_reminder';
import type { Plant } from '../../models/plant';
import type { ReminderService } from '../../services/reminder_service';
import { showMessage } from '../../utils/root_messenger';
import { useIsMounted } from '../../utils/use_is_mounted';
import { PrimaryButton, ZkBottomSheet } from '../../widgets/zk';
import { ChoiceChip } from '../../widgets/zk/choice_chip';
import { SelectField, type SelectOption } from '../../widgets/zk/select_field';

/** The sheet offers every care type but "other". */
export const REMINDER_CARE_TYPES = CARE_TYPES.filter((type) => type.code !== 'other');

export const MIN_DAYS = 1;
export const MAX_DAYS = 30;

/** A slider position as whole days within the offered range. */
export function wholeDays(value: number): number {
  return Math.min(MAX_DAYS, Math.max(MIN_DAYS, Math.round(value)));
}

export interface AddReminderSheetProps {
  /** Never empty when the sheet opens. */
  plants: readonly Plant[];
  service: ReminderService;
  /** True once a reminder was saved; nothing when dismissed. */
  onClose: (saved?: boolean) => void;
}

function useAddReminderSheetState({ plants, service, onClose }: AddReminderSheetProps) {
  const isMounted = useIsMounted();
  const [_plantId, setPlantId] = useState(() => plants[0]?.plantId ?? 0);
  const [careType, setCareType] = useState('watering');
  const [frequencyDays, setFrequencyDays] = useState(7);
  const [saving, setSaving] = useState(false);

  const save = async () => {
    setSaving(true);
    const reminder = new CareReminder({
      reminderId: 0,
      plantId: _plantId,
      careType,
      title: '',
      frequencyDays,
      remindTime: '09:00',
      nextRemindDate: '',
      isEnabled: true,
    });
    try {
      await service.create(reminder);
    } catch (error) {
      if (!isMounted()) return;
      setSaving(false);
      showMessage(`添加失败: ${String(error)}`);
      return;
    }
    if (isMounted()) onClose(true);
  };

  return { _plantId, setPlantId, careType, setCareType, frequencyDays, setFrequencyDays, saving, save };
}

function plantOptions(plants: readonly Plant[]): SelectOption[] {
  return plants.map((plant) => ({ value: String(plant.plantId), label: plant.nickname || '未命名' }));
}

/** The sheet in which a reminder is added for one of the keeper's plants; mounted for one opening. */
function AddReminderSheet(props: AddReminderSheetProps) {
  const theme = useTheme<AppThemeData>();
  const state = useAddReminderSheetState(props);
  const titleColor = theme.dark ? theme.zk.appBar.foreground : Palette.deepGreen;
  const days = `每 ${state.frequencyDays} 天`;
  return (
    <ZkBottomSheet visible onDismiss={() => props.onClose()} testID="add-reminder-sheet">
      <View style={styles.column}>
        <Text style={[styles.title, { color: titleColor }]}>添加养护提醒</Text>
        <SelectField
          label="植物"
          options={plantOptions(props.plants)}
          value={String(state._plantId)}
          onSelect={(value) => state.setPlantId(Number(value))}
        />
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
        <View style={styles.periodRow}>
          <Text variant="bodyMedium" style={styles.caption}>
            提醒周期
          </Text>
          <Text style={styles.days}>{days}</Text>
        </View>
        <Slider
          minimumValue={MIN_DAYS}
          maximumValue={MAX_DAYS}
          step={1}
          value={state.frequencyDays}
          onValueChange={(value) => state.setFrequencyDays(wholeDays(value))}
          minimumTrackTintColor={Palette.brandGreen}
          thumbTintColor={Palette.brandGreen}
          maximumTrackTintColor={theme.zk.divider}
          accessibilityLabel="提醒周期"
          aria-valuemin={MIN_DAYS}
          aria-valuemax={MAX_DAYS}
          aria-valuenow={state.frequencyDays}
          aria-valuetext={days}
          style={styles.slider}
        />
        <PrimaryButton
          label={state.saving ? '保存中…' : '保存提醒'}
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
  caption: { fontSize: 13, fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  periodRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  days: { fontWeight: '600', color: Palette.brandGreen },
  slider: { height: 40 },
});

export const _AddReminderSheet = AddReminderSheet;
