import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { Palette } from '../../config/colors';
import type { AppThemeData } from '../../config/theme';
import { pagingProps } from '../../providers/paged_list';
import {
  Icon,
  type IconName,
  LoadingMore,
  PageLoading,
  PrimaryButton,
  ZkAppBar,
  ZkRefreshList,
} from '../../widgets/zk';
import { AddFab } from '../../widgets/zk/add_fab';
import { _DiaryCard } from './_diary_card';
import { useDiaryListState } from './diary_list_state';

function Message({ icon, text, children }: { icon: IconName; text: string; children?: ReactNode }) {
  return (
    <View style={styles.centred}>
      <Icon name={icon} size={64} color={Palette.mutedGrey} />
      <Text style={styles.grey}>{text}</Text>
      {children}
    </View>
  );
}

/** The diary tab: the keeper's entries as cards, newest as the server orders them. */
export function DiaryListScreen() {
  const theme = useTheme<AppThemeData>();
  const state = useDiaryListState();
  const { list } = state;

  let body: ReactNode;
  if (!state.signedIn) {
    body = (
      <Message icon="menu-book" text="登录后查看你的日记">
        <PrimaryButton label="去登录" onPress={state.login} compact />
      </Message>
    );
  } else if (list.loading) {
    body = <PageLoading />;
  } else if (state.error !== undefined) {
    body = (
      <Message icon="cloud-off" text={state.error}>
        <Button
          mode="text"
          icon={({ size, color }) => <Icon name="refresh" size={size} color={color} />}
          onPress={() => void list.load()}
        >
          重新加载
        </Button>
      </Message>
    );
  } else if (list.items.length === 0) {
    body = (
      <Message icon="menu-book" text="暂无日记">
        <Text style={styles.small}>记录植物成长的每个瞬间</Text>
      </Message>
    );
  } else {
    body = (
      <ZkRefreshList
        data={list.items}
        keyExtractor={(entry) => String(entry.diaryId)}
        renderItem={({ item }) => <_DiaryCard entry={item} onPress={() => void state.open(item)} />}
        contentContainerStyle={styles.list}
        // A pull reloads in place of the list, as the first load does.
        refreshing={false}
        onRefresh={() => void list.load()}
        {...pagingProps(list)}
        ListFooterComponent={list.loadingMore ? <LoadingMore /> : null}
        testID="diary-list"
      />
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.zk.pageBackground }]}>
      <ZkAppBar title="成长日记" back={false} />
      {body}
      <AddFab onPress={() => void state.add()} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  grey: { color: Palette.mutedGrey, fontSize: 15, textAlign: 'center' },
  small: { color: Palette.mutedGrey, fontSize: 13 },
  list: { padding: 16, gap: 12, paddingBottom: 96 },
});
