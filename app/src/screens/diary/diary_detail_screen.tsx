import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { Palette } from '../../config/colors';
import type { AppThemeData } from '../../config/theme';
import type { RouteProps } from '../../navigation/app_router';
import { PageLoading, ZkAppBar, ZkAppBarAction } from '../../widgets/zk';
import { ConfirmDialog } from '../../widgets/zk/confirm_dialog';
import { ReadFailureState } from '../read_failure_state';
import { _PhotoGrid } from './_photo_grid';
import { useDiaryDetailState } from './diary_detail_state';

/** One diary entry in full, with editing and deleting. */
export function DiaryDetailScreen({ id }: RouteProps) {
  const theme = useTheme<AppThemeData>();
  const state = useDiaryDetailState(id ?? 0);
  const { entry } = state;

  let body: ReactNode;
  if (state.loading) {
    body = <PageLoading />;
  } else if (!entry) {
    body = (
      <ReadFailureState
        failure={state.failure}
        missingText="日记不存在"
        onSignedIn={() => void state._load()}
      />
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.column}>
        <View style={styles.meta}>
          {entry.recordDate !== '' ? <Text style={styles.grey}>{entry.recordDate}</Text> : null}
          {state.plant ? (
            <Text
              style={[styles.plant, { color: theme.colors.primary }]}
              accessibilityRole="link"
              accessibilityLabel={`查看植物：${state.plant.nickname}`}
              onPress={state._openPlant}
            >
              {`植物：${state.plant.nickname}`}
            </Text>
          ) : null}
        </View>
        {entry.title !== '' ? (
          <Text variant="headlineSmall" style={styles.title}>
            {entry.title}
          </Text>
        ) : null}
        <Text style={styles.content}>{entry.content}</Text>
        {entry.photos.length > 0 ? <_PhotoGrid photos={entry.photoThumbs} onOpen={state._openPhoto} /> : null}
      </ScrollView>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.zk.pageBackground }]}>
      <ZkAppBar
        title={entry?.title || '日记详情'}
        actions={
          entry ? (
            <>
              <ZkAppBarAction icon="edit" label="编辑" onPress={() => void state._edit()} />
              <ZkAppBarAction icon="delete-outline" label="删除" onPress={() => void state._delete()} />
            </>
          ) : undefined
        }
      />
      {body}
      <ConfirmDialog
        visible={state.deleteDialog.visible}
        title="删除这篇日记？"
        message="删除后无法恢复。"
        confirmLabel="删除"
        confirmColor={theme.colors.error}
        onResult={(yes) => state.deleteDialog.close(yes)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  grey: { color: Palette.mutedGrey, fontSize: 13 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  plant: { fontSize: 13, fontWeight: '600' },
  column: { padding: 16, gap: 12, paddingBottom: 32 },
  title: { fontWeight: '700' },
  content: { fontSize: 16, lineHeight: 16 * 1.7 },
});
