import Slider from '@react-native-community/slider';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { Palette } from '../../config/colors';
import type { AppThemeData } from '../../config/theme';
import { ChoiceChip } from '../../widgets/zk/choice_chip';
import { LONGER_DAYS, MAX_DAYS, MIN_DAYS, wholeDays } from './reminder_sheet_state';

/** The interval: a slider of 1 to 30 days, and "更长" intervals up to a year. */
export function IntervalPicker({ days, onChange }: { days: number; onChange: (days: number) => void }) {
  const theme = useTheme<AppThemeData>();
  const text = `每 ${days} 天`;
  return (
    <View style={styles.column}>
      <View style={styles.periodRow}>
        <Text variant="bodyMedium" style={styles.caption}>
          提醒周期
        </Text>
        <Text style={styles.days}>{text}</Text>
      </View>
      <Slider
        minimumValue={MIN_DAYS}
        maximumValue={MAX_DAYS}
        step={1}
        value={Math.min(days, MAX_DAYS)}
        onValueChange={(value) => onChange(wholeDays(value))}
        minimumTrackTintColor={Palette.brandGreen}
        thumbTintColor={Palette.brandGreen}
        maximumTrackTintColor={theme.zk.divider}
        accessibilityLabel="提醒周期"
        aria-valuemin={MIN_DAYS}
        aria-valuemax={MAX_DAYS}
        aria-valuenow={Math.min(days, MAX_DAYS)}
        aria-valuetext={text}
        style={styles.slider}
      />
      <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="更长">
        <Text variant="bodySmall" style={styles.longer}>
          更长
        </Text>
        {LONGER_DAYS.map((value) => (
          <ChoiceChip
            key={value}
            label={`${value} 天`}
            selected={days === value}
            onPress={() => onChange(value)}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8 },
  caption: { fontSize: 13, fontWeight: '600' },
  periodRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  days: { fontWeight: '600', color: Palette.brandGreen },
  slider: { height: 40 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  longer: { color: Palette.mutedGrey, marginRight: 2 },
});
