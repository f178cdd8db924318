import type { CommentView, PostView } from '../../db/repositories/discovery.ts';
import { thumbUrlOf } from '../../storage/renditions.ts';
import { formatDateTime } from '../../util/time.ts';

export function postAnswer(post: PostView, timezone: string) {
  const images = JSON.parse(post.images) as string[];
  return {
    PostId: post.post_id,
    UserId: post.user_id,
    PlantId: post.plant_id ?? 0,
    Content: post.content,
    Images: images,
    ImagesThumb: images.map(thumbUrlOf),
    LikeCount: post.like_count,
    CommentCount: post.comment_count,
    IsLiked: post.is_liked,
    AuthorNickname: post.author_nickname,
    AuthorAvatar: post.author_avatar,
    AuthorAvatarThumb: thumbUrlOf(post.author_avatar),
    PlantName: post.plant_name,
    CreateTime: formatDateTime(post.created_at, timezone),
  };
}

export function commentAnswer(comment: CommentView, timezone: string) {
  return {
    CommentId: comment.comment_id,
    PostId: comment.post_id,
    UserId: comment.user_id,
    ParentId: comment.parent_id,
    Content: comment.content,
    AuthorNickname: comment.author_nickname,
    AuthorAvatar: comment.author_avatar,
    AuthorAvatarThumb: thumbUrlOf(comment.author_avatar),
    CreateTime: formatDateTime(comment.created_at, timezone),
  };
}
