import { type ReactNode, useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import type { AppThemeData } from '../../config/theme';
import type { DiscoveryPost } from '../../models/discovery_post';
import { appRouter, useLateResult } from '../../navigation/app_router';
import { AuthProvider } from '../../providers/auth_provider';
import { useWatch } from '../../providers/change_notifier';
import { DiscoveryProvider } from '../../providers/discovery_provider';
import { pagingProps } from '../../providers/paged_list';
import { useProvider } from '../../providers/registry';
import { useWhileShown } from '../../providers/use_load';
import { requireLogin } from '../../utils/auth_guard';
import { EmptyState, PageLoading, ZkAppBar, ZkAppBarAction, ZkRefreshList } from '../../widgets/zk';
import { PostCard } from './post_card';

function useDiscoveryScreenState() {
  const auth = useWatch(useProvider(AuthProvider));
  const discovery = useWatch(useProvider(DiscoveryProvider));
  const whileShown = useWhileShown();

  const signedIn = auth.user !== null;
  const loadedForUser = useRef(false);

  // After every drawing, the first included: the feed loads when a keeper is there, also one
  // whose session is restored only after this page opened (a reload at its address).
  useEffect(() => {
    if (signedIn && !loadedForUser.current) {
      loadedForUser.current = true;
      void discovery.loadFeed();
    } else if (!signedIn) {
      loadedForUser.current = false;
    }
  });

  // The post form brought back by the browser's forward publishes with nobody awaiting it below.
  useLateResult((published) => {
    if (published === true) void discovery.loadFeed();
  });

  const login = () => void requireLogin({ auth, whileShown });
  const compose = async () => {
    if (!(await requireLogin({ auth, whileShown }))) return;
    const published = await whileShown(appRouter.push('/post/add'));
    if (published === true) void discovery.loadFeed();
  };
  /** Whatever the detail hands back, the feed reloads (counts may have changed there), in place. */
  const open = async (post: DiscoveryPost) => {
    await whileShown(appRouter.push(`/discovery/${post.postId}`));
    void discovery.reloadInPlace();
  };
  return { signedIn, discovery, login, compose, open };
}

/** The community feed: posts of all keepers, liked in place, opened for comments. */
export function DiscoveryScreen() {
  const theme = useTheme<AppThemeData>();
  const { signedIn, discovery, login, compose, open } = useDiscoveryScreenState();

  let body: ReactNode;
  if (!signedIn) {
    body = (
      <View style={styles.centred}>
        <EmptyState
          icon="forum"
          title="登录后逛逛花友社区"
          subtitle="分享你的养护日常，发现更多绿植灵感"
          actionLabel="去登录"
          onAction={login}
        />
      </View>
    );
  } else if (discovery.loading) {
    body = <PageLoading />;
  } else if (discovery.error !== null) {
    body = (
      <View style={styles.centred}>
        <EmptyState
          icon="cloud-off"
          title={discovery.error}
          actionLabel="重新加载"
          onAction={() => void discovery.loadFeed()}
        />
      </View>
    );
  } else if (discovery.feed.length === 0) {
    body = (
      <View style={styles.centred}>
        <EmptyState icon="forum" title="还没有动态" subtitle="成为第一个分享的人吧" />
      </View>
    );
  } else {
    body = (
      <ZkRefreshList
        data={discovery.feed}
        extraData={discovery.version}
        keyExtractor={(post) => String(post.postId)}
        renderItem={({ item }) => (
          <PostCard
            post={item}
            onOpen={() => void open(item)}
            onLike={() => void discovery.toggleLike(item)}
          />
        )}
        contentContainerStyle={styles.list}
        refreshing={discovery.refreshing}
        onRefresh={() => void discovery.refresh()}
        {...pagingProps(discovery)}
        ListFooterComponent={
          discovery.loadingMore ? (
            <ActivityIndicator
              style={styles.more}
              color={theme.colors.primary}
              accessibilityLabel="加载更多"
            />
          ) : null
        }
      />
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.zk.pageBackground }]}>
      <ZkAppBar
        title="社区发现"
        actions={<ZkAppBarAction icon="add-circle-outline" label="发布动态" onPress={() => void compose()} />}
      />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 12 },
  more: { marginVertical: 12 },
});
