import { BlockedKeeper } from '../models/blocked_keeper';
import { DiscoveryComment } from '../models/discovery_comment';
import { DiscoveryPost } from '../models/discovery_post';
import { isJsonObject, JsonReader, type JsonValue, requireList, requireObject } from '../models/json';
import { ApiService } from './api_service';

export const FEED_PAGE_SIZE = 30;
export const COMMENT_PAGE_SIZE = 50;

/** What a report is about. */
export interface ReportTarget {
  type: 'post' | 'comment';
  id: number;
}

/** One page of a community list and the number of items on all pages. */
export interface DiscoveryPage<T> {
  items: T[];
  total: number;
}

function readPage<T>(data: unknown, readItem: (value: JsonValue) => T): DiscoveryPage<T> {
  const reader = new JsonReader(requireObject(data, 'Data'));
  return { items: reader.list(['items'], readItem), total: reader.int(['total']) };
}

/** The community endpoints: posts, likes and comments. */
export class DiscoveryService {
  constructor(private readonly api: ApiService = ApiService.instance) {}

  async getPosts(page = 1): Promise<DiscoveryPage<DiscoveryPost>> {
    const answer = await this.api.get('/discovery/post/list', { page, page_size: FEED_PAGE_SIZE });
    return readPage(answer.Data, DiscoveryPost.fromJson);
  }

  async getDetail(postId: number): Promise<DiscoveryPost> {
    const answer = await this.api.get('/discovery/post/detail', { post_id: postId });
    return DiscoveryPost.fromJson(answer.Data);
  }

  async create(content: string, images: readonly string[], plantId: number): Promise<DiscoveryPost> {
    const answer = await this.api.post('/discovery/post/add', {
      content,
      images: [...images],
      plant_id: plantId,
    });
    return DiscoveryPost.fromJson(answer.Data);
  }

  /** The server switches the like and answers the new state. */
  async toggleLike(postId: number): Promise<boolean> {
    const answer = await this.api.post('/discovery/post/like', { post_id: postId });
    if (!isJsonObject(answer.Data)) return false;
    return new JsonReader(answer.Data).isTrue(['liked', 'Liked']);
  }

  async getComments(postId: number, page = 1): Promise<DiscoveryPage<DiscoveryComment>> {
    const answer = await this.api.get('/discovery/comment/list', {
      post_id: postId,
      page,
      page_size: COMMENT_PAGE_SIZE,
    });
    return readPage(answer.Data, DiscoveryComment.fromJson);
  }

  async addComment(postId: number, content: string): Promise<DiscoveryComment> {
    const answer = await this.api.post('/discovery/comment/add', { post_id: postId, content, parent_id: 0 });
    return DiscoveryComment.fromJson(answer.Data);
  }

  async deletePost(postId: number): Promise<void> {
    await this.api.post('/discovery/post/delete', { post_id: postId });
  }

  async deleteComment(commentId: number): Promise<void> {
    await this.api.post('/discovery/comment/delete', { comment_id: commentId });
  }

  /** Tells the operator about a post or comment, with the keeper's reason. */
  async report(target: ReportTarget, reason: string): Promise<void> {
    await this.api.post('/discovery/report', { target_type: target.type, target_id: target.id, reason });
  }

  async block(userId: number): Promise<void> {
    await this.api.post('/discovery/block', { user_id: userId });
  }

  async unblock(userId: number): Promise<void> {
    await this.api.post('/discovery/unblock', { user_id: userId });
  }

  /** The keepers whose posts and comments this keeper does not see. */
  async getBlocked(): Promise<BlockedKeeper[]> {
    const answer = await this.api.get('/discovery/blocks');
    return requireList(answer.Data, 'Data').map(BlockedKeeper.fromJson);
  }

  /** Only its total is read: the number of the user's own posts. */
  async getMyPosts(): Promise<DiscoveryPage<DiscoveryPost>> {
    const answer = await this.api.get('/discovery/my/posts', { page: 1, page_size: 1 });
    return readPage(answer.Data, DiscoveryPost.fromJson);
  }
}
