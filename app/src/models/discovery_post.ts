import { type JsonValue, readRecord, textOf, thumbsOf } from './json';

export interface DiscoveryPostFields {
  postId: number;
  /** The author: the keeper whose own post it is may delete it, others report or block. */
  userId: number;
  content: string;
  images: string[];
  /** The images' small renditions, one for each image, for the feed and the post's grid. */
  imageThumbs: string[];
  likeCount: number;
  commentCount: number;
  isLiked: boolean;
  authorNickname: string;
  authorAvatar: string;
  authorAvatarThumb: string;
  plantName: string;
  createTime: string;
}

/**
 * The image URLs of a post: a JSON list, or a text holding a JSON array.
 * A bare URL text, an empty text or any other value reads as no images.
 */
export function _parseImages(value: JsonValue): string[] {
  if (Array.isArray(value)) return value.map(textOf);
  if (typeof value !== 'string' || value === '') return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(value);
  } catch {
    return [];
  }
  return Array.isArray(decoded) ? (decoded as JsonValue[]).map(textOf) : [];
}

/** One community post; liking changes its liked state and count in place. */
export class DiscoveryPost implements DiscoveryPostFields {
  readonly postId: number;
  readonly userId: number;
  readonly content: string;
  readonly images: string[];
  readonly imageThumbs: string[];
  likeCount: number;
  readonly commentCount: number;
  isLiked: boolean;
  readonly authorNickname: string;
  readonly authorAvatar: string;
  readonly authorAvatarThumb: string;
  readonly plantName: string;
  readonly createTime: string;

  constructor(fields: Partial<DiscoveryPostFields> = {}) {
    this.postId = fields.postId ?? 0;
    this.userId = fields.userId ?? 0;
    this.content = fields.content ?? '';
    this.images = fields.images ?? [];
    this.imageThumbs = thumbsOf(this.images, fields.imageThumbs ?? []);
    this.likeCount = fields.likeCount ?? 0;
    this.commentCount = fields.commentCount ?? 0;
    this.isLiked = fields.isLiked ?? false;
    this.authorNickname = fields.authorNickname ?? '';
    this.authorAvatar = fields.authorAvatar ?? '';
    this.authorAvatarThumb = fields.authorAvatarThumb || this.authorAvatar;
    this.plantName = fields.plantName ?? '';
    this.createTime = fields.createTime ?? '';
  }

  static fromJson(value: unknown): DiscoveryPost {
    return readRecord(value, 'DiscoveryPost', (r) => {
      // Read for its type only; the post does not keep it.
      r.int(['PlantId', 'plant_id']);
      const authorAvatar = r.text(['AuthorAvatar', 'author_avatar']);
      return new DiscoveryPost({
        postId: r.int(['PostId', 'post_id']),
        userId: r.int(['UserId', 'user_id']),
        content: r.text(['Content', 'content']),
        images: _parseImages(r.any(['Images', 'images'])),
        imageThumbs: _parseImages(r.any(['ImagesThumb', 'images_thumb'])),
        likeCount: r.int(['LikeCount', 'like_count']),
        commentCount: r.int(['CommentCount', 'comment_count']),
        isLiked: r.isTrue(['IsLiked', 'is_liked']),
        authorNickname: r.text(['AuthorNickname', 'author_nickname']),
        authorAvatar,
        authorAvatarThumb: r.thumb(['AuthorAvatarThumb', 'author_avatar_thumb'], authorAvatar),
        plantName: r.text(['PlantName', 'plant_name']),
        createTime: r.anyText(['CreateTime', 'create_time', 'created_at']),
      });
    });
  }
}
