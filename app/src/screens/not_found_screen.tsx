import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import type { AppThemeData } from '../config/theme';
import { appRouter } from '../navigation/app_router';

/** What a path that matches no route shows: a short note and the way home. */
export function NotFoundScreen() {
  const theme = useTheme<AppThemeData>();
  return (
    <View style={[styles.page, { backgroundColor: theme.zk.pageBackground }]}>
      <MaterialCommunityIcons name="sprout-outline" size={56} color={theme.colors.outline} />
      <Text variant="titleMedium">页面不存在</Text>
      <Button
        mode="contained"
        icon="home-outline"
        onPress={() => appRouter.go('/home')}
        style={styles.button}
      >
        返回首页
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  button: { marginTop: 8, borderRadius: 14 },
});
