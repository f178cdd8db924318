import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { Colors, Palette } from '../../config/colors';
import { cssColor, withOpacity } from '../../utils/color';

const GRADIENT = ['#5a8a5c', '#3c6741'] as const;
const FAINT_WHITE = cssColor(withOpacity(Colors.white, 0.8));
const LINE_WHITE = cssColor(withOpacity(Colors.white, 0.3));

export interface HeaderProps {
  greeting: string;
  name: string;
  /** Absent signed out: the login button shows instead. */
  stats?: { plants: number; reminders: number; diaries: number };
  onLogin: () => void;
}

function Stat({ value, label }: { value: number; label: string }) {
  return (
    <View style={styles.stat} accessible accessibilityLabel={`${label} ${value}`}>
      <Text style={styles.statValue}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

/** The greeting card on its diagonal green gradient; white type reads alike in both themes. */
export function DashboardHeader({ greeting, name, stats, onLogin }: HeaderProps) {
  return (
    <LinearGradient colors={GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.card}>
      <Text style={styles.greeting} accessibilityRole="header">
        {`${greeting}，${name}`}
      </Text>
      <Text style={styles.tagline}>记录花草的成长足迹</Text>
      {stats ? (
        <View style={styles.stats}>
          <Stat value={stats.plants} label="植物" />
          <Divider />
          <Stat value={stats.reminders} label="今日待办" />
          <Divider />
          <Stat value={stats.diaries} label="今日成长日记" />
        </View>
      ) : (
        <Button
          mode="outlined"
          onPress={onLogin}
          textColor={Palette.white}
          style={styles.login}
          labelStyle={styles.loginLabel}
        >
          微信登录，开启花园
        </Button>
      )}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 24, padding: 20, gap: 6 },
  greeting: { color: Palette.white, fontSize: 22, fontWeight: '700' },
  tagline: { color: FAINT_WHITE, fontSize: 13 },
  login: { alignSelf: 'flex-start', marginTop: 12, borderColor: Palette.white, borderRadius: 999 },
  loginLabel: { fontSize: 14, fontWeight: '600' },
  stats: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  stat: { flex: 1, alignItems: 'center', gap: 2 },
  statValue: { color: Palette.white, fontSize: 24, fontWeight: '700' },
  statLabel: { color: FAINT_WHITE, fontSize: 12 },
  divider: { width: StyleSheet.hairlineWidth * 2, height: 28, backgroundColor: LINE_WHITE },
});
