import type { ReactNode } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { Palette } from '../../config/colors';
import type { AppThemeData } from '../../config/theme';
import type { RouteProps } from '../../navigation/app_router';
import { AuthProvider } from '../../providers/auth_provider';
import { useWatch } from '../../providers/change_notifier';
import { pagingProps } from '../../providers/paged_list';
import { useProvider } from '../../providers/registry';
import type { ReportTarget } from '../../services/discovery_service';
import { PageLoading, SectionHeader, ZkAppBar } from '../../widgets/zk';
import { openPictures } from '../plant/photo_viewer_state';
import { ReadFailureState } from '../read_failure_state';
import { _CommentInputBar } from './_comment_input_bar';
import { _CommentTile } from './_comment_tile';
import { CommunityMenu } from './_community_menu';
import { DetailDialogs } from './_detail_dialogs';
import { useDetailActions } from './discovery_detail_actions';
import { useDiscoveryDetailState } from './discovery_detail_state';
import { ANONYMOUS, PostCard } from './post_card';

const doNothing = () => {};

/** One post with its comments, a like that reloads, and the bar to write a comment. */
export function DiscoveryDetailScreen({ id }: RouteProps) {
  const theme = useTheme<AppThemeData>();
  const auth = useWatch(useProvider(AuthProvider));
  const state = useDiscoveryDetailState(id ?? 0);
  const { post, _load } = state;
  const actions = useDetailActions(post, _load);
  const me = auth.user?.userId;
  // Signed out there is nothing to delete, report or block.
  const menuFor = (
    what: string,
    authorId: number,
    nickname: string,
    target: ReportTarget,
    onDelete: () => void,
  ) =>
    me === undefined ? null : (
      <CommunityMenu
        what={what}
        own={authorId === me}
        inAppBar={what === '动态'}
        onDelete={onDelete}
        onReport={() => actions.ask({ kind: 'report', target })}
        onBlock={() =>
          actions.ask({
            kind: 'block',
            userId: authorId,
            nickname: nickname || ANONYMOUS,
            ofPost: what === '动态',
          })
        }
      />
    );

  let body: ReactNode;
  if (state.loading) {
    body = <PageLoading />;
  } else if (!post) {
    body = (
      <ReadFailureState failure={state.failure} missingText="动态不存在" onSignedIn={() => void _load()} />
    );
  } else {
    body = (
      <>
        <FlatList
          style={styles.list}
          contentContainerStyle={styles.content}
          data={state.comments.items}
          extraData={state.comments.version}
          // Comments carry no id of their own; they only ever grow at the end.
          keyExtractor={(_comment, index) => String(index)}
          renderItem={({ item }) => (
            <_CommentTile
              comment={item}
              menu={menuFor(
                '评论',
                item.userId,
                item.authorNickname,
                { type: 'comment', id: item.commentId },
                () => actions.ask({ kind: 'delete-comment', comment: item }),
              )}
            />
          )}
          ListHeaderComponent={
            <View style={styles.header}>
              <PostCard
                post={post}
                onOpen={doNothing}
                onLike={() => void state.like()}
                onOpenImage={(index) => void openPictures(post.images, index)}
              />
              <SectionHeader title={`评论 ${Math.max(state.comments.total, state.comments.items.length)}`} />
            </View>
          }
          ListEmptyComponent={<Text style={styles.none}>还没有评论，快来抢沙发</Text>}
          ListFooterComponent={
            state.comments.loadingMore ? (
              <ActivityIndicator
                style={styles.more}
                color={theme.colors.primary}
                accessibilityLabel="加载更多"
              />
            ) : null
          }
          {...pagingProps(state.comments)}
        />
        <_CommentInputBar
          signedIn={auth.user !== null}
          sending={state.sending}
          value={state.input}
          onChange={state.setInput}
          onSend={() => void state.send()}
        />
      </>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.zk.pageBackground }]}>
      <ZkAppBar
        title="动态详情"
        actions={
          post
            ? menuFor('动态', post.userId, post.authorNickname, { type: 'post', id: post.postId }, () =>
                actions.ask({ kind: 'delete-post' }),
              )
            : null
        }
      />
      {body}
      <DetailDialogs question={actions.question} onAnswer={(reply) => void actions.answer(reply)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  content: { padding: 16 },
  header: { gap: 16, marginBottom: 8 },
  none: { color: Palette.mutedGrey, textAlign: 'center', paddingVertical: 24 },
  more: { marginVertical: 12 },
});
