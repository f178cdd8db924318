import { readRecord } from './json';

export interface DiscoveryCommentFields {
  commentId: number;
  /** The author: the keeper whose own comment it is may delete it, others report or block. */
  userId: number;
  content: string;
  authorNickname: string;
  authorAvatar: string;
  authorAvatarThumb: string;
  createTime: string;
}

/** One top-level comment under a post. */
export class DiscoveryComment implements DiscoveryCommentFields {
  readonly commentId: number;
  readonly userId: number;
  readonly content: string;
  readonly authorNickname: string;
  readonly authorAvatar: string;
  readonly authorAvatarThumb: string;
  readonly createTime: string;

  constructor(fields: Partial<DiscoveryCommentFields> = {}) {
    this.commentId = fields.commentId ?? 0;
    this.userId = fields.userId ?? 0;
    this.content = fields.content ?? '';
    this.authorNickname = fields.authorNickname ?? '';
    this.authorAvatar = fields.authorAvatar ?? '';
    this.authorAvatarThumb = fields.authorAvatarThumb || this.authorAvatar;
    this.createTime = fields.createTime ?? '';
  }

  static fromJson(value: unknown): DiscoveryComment {
    return readRecord(value, 'DiscoveryComment', (r) => {
      // Read for their type only; the comment keeps neither.
      r.int(['PostId', 'post_id']);
      r.int(['ParentId', 'parent_id']);
      const authorAvatar = r.text(['AuthorAvatar', 'author_avatar']);
      return new DiscoveryComment({
        commentId: r.int(['CommentId', 'comment_id']),
        userId: r.int(['UserId', 'user_id']),
        content: r.text(['Content', 'content']),
        authorNickname: r.text(['AuthorNickname', 'author_nickname']),
        authorAvatar,
        authorAvatarThumb: r.thumb(['AuthorAvatarThumb', 'author_avatar_thumb'], authorAvatar),
        createTime: r.anyText(['CreateTime', 'create_time', 'created_at']),
      });
    });
  }
}
