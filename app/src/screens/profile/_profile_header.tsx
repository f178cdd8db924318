import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Divider, Text, useTheme } from 'react-native-paper';
import { Palette } from '../../config/colors';
import type { AppThemeData } from '../../config/theme';
import type { User } from '../../models/user';
import { Icon, ZkAvatar, ZkCard } from '../../widgets/zk';
import { countText, type ProfileCounts } from './profile_state';

function _stat(value: string, label: string) {
  return (
    <View style={styles.stat} key={label}>
      <Text style={styles.statValue} testID={`stat-${label}`}>
        {value}
      </Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

function _vline(key: string, color: string) {
  return <View key={key} style={[styles.vline, { backgroundColor: color }]} />;
}

/** Who is signed in with the three counts, or the invitation to sign in. */
export const _ProfileHeader = function ProfileHeader({
  user,
  plantTotal,
  counts,
  onEdit,
  onLogin,
}: {
  user: User | null;
  plantTotal: number;
  counts: ProfileCounts;
  onEdit: () => void;
  onLogin: () => void;
}) {
  const theme = useTheme<AppThemeData>();
  const linkColor = theme.dark ? theme.colors.primary : Palette.brandGreen;
  return (
    <ZkCard>
      <View style={styles.top}>
        <Pressable
          onPress={user ? onEdit : onLogin}
          accessibilityRole="button"
          accessibilityLabel="头像"
          testID="profile-avatar"
        >
          <ZkAvatar url={user?.avatarThumb ?? ''} radius={32} />
        </Pressable>
        {user ? (
          <Pressable onPress={onEdit} style={styles.who} accessibilityRole="button">
            <View style={styles.nameRow}>
              <Text style={styles.name} numberOfLines={1}>
                {user.nickname === '' ? '花友' : user.nickname}
              </Text>
              <Icon name="edit" size={14} color={Palette.mutedGrey} />
            </View>
            <Text style={styles.bio}>{user.bio === '' ? '这位花友还没有简介' : user.bio}</Text>
          </Pressable>
        ) : (
          <View style={styles.who}>
            <Text style={styles.name}>点击登录</Text>
            <Button mode="text" compact textColor={linkColor} onPress={onLogin} style={styles.login}>
              微信一键登录 →
            </Button>
          </View>
        )}
      </View>
      {user ? (
        <>
          <Divider style={[styles.divider, { backgroundColor: theme.zk.divider }]} />
          <View style={styles.stats}>
            {_stat(String(plantTotal), '植物')}
            {_vline('a', theme.zk.divider)}
            {_stat(countText(counts.diary), '成长日记')}
            {_vline('b', theme.zk.divider)}
            {_stat(countText(counts.posts), '动态')}
          </View>
        </>
      ) : null}
    </ZkCard>
  );
};

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  who: { flex: 1, gap: 4 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { fontSize: 18, fontWeight: '700', flexShrink: 1 },
  bio: { fontSize: 12.5, color: Palette.mutedGrey },
  login: { alignSelf: 'flex-start', marginLeft: -8 },
  divider: { marginVertical: 14 },
  stats: { flexDirection: 'row', alignItems: 'center' },
  stat: { flex: 1, alignItems: 'center', gap: 2 },
  statValue: { fontSize: 18, fontWeight: '700' },
  statLabel: { fontSize: 12, color: Palette.mutedGrey },
  vline: { width: 1, height: 24 },
});
