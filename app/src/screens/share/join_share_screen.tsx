import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import type { AppThemeData } from '../../config/theme';
import type { RouteProps } from '../../navigation/app_router';
import { PrimaryButton, ZkAppBar } from '../../widgets/zk';
import { ZkTextField } from '../../widgets/zk/zk_text_field';
import { useJoinShareState } from './join_share_state';

/** Joining plants someone shares, by their code; a link `/share/CODE` fills it in. */
export function JoinShareScreen({ code }: RouteProps) {
  const theme = useTheme<AppThemeData>();
  const state = useJoinShareState(code ?? '');
  return (
    <View style={[styles.page, { backgroundColor: theme.zk.pageBackground }]}>
      <ZkAppBar title="加入共享" />
      <View style={styles.body}>
        <Text variant="bodyMedium">输入家人发给你的邀请码，就能一起照看 ta 的植物。</Text>
        <ZkTextField
          label="邀请码"
          hint="例如 ZK-7F3KM-9QMDX"
          value={state.code}
          onChangeText={state.setCode}
          maxLength={40}
          testID="share-code-field"
        />
        <PrimaryButton
          label={state.joining ? '加入中…' : '加入'}
          onPress={() => void state.join()}
          disabled={state.joining}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, gap: 16 },
});
