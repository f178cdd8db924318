import { readRecord } from './json';

export interface DiscoveryCommentFields {
  content: string;
  authorNickname: string;
  authorAvatar: string;
  createTime: string;
}

/** One top-level comment under a post. */
export class DiscoveryComment implements DiscoveryCommentFields {
  readonly content: string;
  readonly authorNickname: string;
  readonly authorAvatar: string;
  readonly createTime: string;

  constructor(fields: Partial<DiscoveryCommentFields> = {}) {
    this.content = fields.content ?? '';
    this.authorNickname = fields.authorNickname ?? '';
    this.authorAvatar = fields.authorAvatar ?? '';
    this.createTime = fields.createTime ?? '';
  }

  static fromJson(value: unknown): DiscoveryComment {
    return readRecord(value, 'DiscoveryComment', (r) => {
      // Read for their type only; the comment keeps none of them.
      r.int(['CommentId', 'comment_id']);
      r.int(['PostId', 'post_id']);
      r.int(['UserId', 'user_id']);
      r.int(['ParentId', 'parent_id']);
      return new DiscoveryComment({
        content: r.text(['Content', 'content']),
        authorNickname: r.text(['AuthorNickname', 'author_nickname']),
        authorAvatar: r.text(['AuthorAvatar', 'author_avatar']),
        createTime: r.anyText(['CreateTime', 'create_time', 'created_at']),
      });
    });
  }
}
