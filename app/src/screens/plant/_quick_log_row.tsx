import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';
import type { AppThemeData } from '../../config/theme';
import { CARE_TYPES } from '../../models/care_log';
import { CareBadge } from '../../widgets/zk';

/** The acts a keeper logs in one tap; "other" needs a note, so it stays in the sheet. */
const ONE_TAP_TYPES = CARE_TYPES.filter((type) => type.code !== 'other');

/** "浇水", "施肥", …: each logs today's care at once. */
export function QuickLogRow({ onLog }: { onLog: (careType: string) => void }) {
  const theme = useTheme<AppThemeData>();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      {ONE_TAP_TYPES.map((type) => (
        <TouchableRipple
          key={type.code}
          onPress={() => onLog(type.code)}
          accessibilityRole="button"
          accessibilityLabel={`记一次${type.label}`}
          style={[styles.button, { backgroundColor: theme.zk.card.background }]}
        >
          <View style={styles.inner}>
            <CareBadge type={type.code} size={32} />
            <Text style={styles.label}>{type.label}</Text>
          </View>
        </TouchableRipple>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: 10 },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 16 },
  inner: { alignItems: 'center', gap: 4 },
  label: { fontSize: 13, fontWeight: '600' },
});
