import { Pressable, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import type { DiscoveryPost } from '../../models/discovery_post';
import { cssColor } from '../../utils/color';
import { zkFriendlyTime } from '../../utils/extensions';
import { Icon, type IconName, Pill, ZkAvatar, ZkCard } from '../../widgets/zk';
import { _ImageGrid } from './_image_grid';
import { DiscoveryPalette } from './discovery_palette';

export interface PostCardProps {
  post: DiscoveryPost;
  /** A tap on the card or on its comment count. */
  onOpen: () => void;
  onLike: () => void;
  /** On the post's own page its pictures open full screen; in the feed a tap opens the post. */
  onOpenImage?: (index: number) => void;
}

/** The name shown for an author without a nickname. */
export const ANONYMOUS = '花友';

interface ActionProps {
  icon: IconName;
  count: number;
  color: number;
  label: string;
  onPress: () => void;
  /** A toggle exposes its state: on the web as aria-pressed, on phones as selected. */
  pressed?: boolean;
}

function _action({ icon, count, color, label, onPress, pressed }: ActionProps) {
  const tint = cssColor(color);
  const toggle =
    pressed === undefined
      ? {}
      : { accessibilityState: { selected: pressed }, ...({ 'aria-pressed': pressed } as object) };
  return (
    <Pressable
      onPress={onPress}
      style={styles.action}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...toggle}
    >
      <Icon name={icon} size={19} color={tint} />
      <Text style={[styles.count, { color: tint }]}>{count}</Text>
    </Pressable>
  );
}

function Header({ post }: { post: DiscoveryPost }) {
  const grey = cssColor(DiscoveryPalette.idle);
  return (
    <View style={styles.header}>
      <ZkAvatar url={post.authorAvatarThumb} radius={20} />
      <View style={styles.author}>
        <Text style={styles.nickname} numberOfLines={1}>
          {post.authorNickname || ANONYMOUS}
        </Text>
        {post.createTime !== '' ? (
          <View style={styles.time}>
            <Icon name="access-time" size={12} color={grey} />
            <Text style={[styles.timeText, { color: grey }]}>{zkFriendlyTime(post.createTime)}</Text>
          </View>
        ) : null}
      </View>
      {post.plantName !== '' ? (
        <View style={styles.plant}>
          <Pill text={`🌿 ${post.plantName}`} color={DiscoveryPalette.plantPill} shrinks />
        </View>
      ) : null}
    </View>
  );
}

/**
 * One post: author and time, text, pictures, then the like and comment counts. The post itself
 * opens from its upper part, named by what it shows; the pictures and the counts are controls of
 * their own beside it, not inside it.
 */
export function PostCard({ post, onOpen, onLike, onOpenImage }: PostCardProps) {
  const liked = post.isLiked;
  return (
    <ZkCard padding={0} testID="post-card">
      <TouchableRipple onPress={onOpen} accessibilityRole="button" style={styles.body}>
        <View style={styles.column}>
          <Header post={post} />
          {post.content !== '' ? <Text style={styles.content}>{post.content}</Text> : null}
        </View>
      </TouchableRipple>
      {post.images.length > 0 ? (
        <View style={styles.images}>
          {/* The feed shows the small renditions; the post's own page, its originals. */}
          <_ImageGrid urls={onOpenImage ? post.images : post.imageThumbs} onOpen={onOpenImage} />
        </View>
      ) : null}
      <View style={styles.actions}>
        {_action({
          icon: liked ? 'favorite' : 'favorite-border',
          count: post.likeCount,
          color: liked ? DiscoveryPalette.liked : DiscoveryPalette.idle,
          label: `${liked ? '取消点赞' : '点赞'} ${post.likeCount}`,
          onPress: onLike,
          pressed: liked,
        })}
        {_action({
          icon: 'chat-bubble-outline',
          count: post.commentCount,
          color: DiscoveryPalette.idle,
          label: `评论 ${post.commentCount}`,
          onPress: onOpen,
        })}
      </View>
    </ZkCard>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 12 },
  column: { gap: 12 },
  images: { paddingHorizontal: 16, paddingBottom: 12 },
  header: { flexDirection: 'row', alignItems: 'center' },
  // The nickname keeps at least its first few characters; a long plant name gives way first.
  author: { flexGrow: 1, flexShrink: 1, minWidth: 64, marginLeft: 10, marginRight: 8, gap: 2 },
  plant: { flexShrink: 1, maxWidth: '55%', flexDirection: 'row', justifyContent: 'flex-end' },
  nickname: { fontSize: 15, fontWeight: '700' },
  time: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  timeText: { fontSize: 12 },
  content: { fontSize: 15, lineHeight: 22 },
  actions: { flexDirection: 'row', gap: 16, paddingHorizontal: 16, paddingBottom: 16 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderRadius: 16,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  count: { fontSize: 13 },
});
