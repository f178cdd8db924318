import type { DiscoveryPost } from '../models/discovery_post';
import { DiscoveryService, FEED_PAGE_SIZE } from '../services/discovery_service';
import { PagedList } from './paged_list';

export const FEED_ERROR = '加载失败，请稍后重试';

/** The community feed shared by the screens: read page by page, liked in place. */
export class DiscoveryProvider extends PagedList<DiscoveryPost> {
  constructor(private readonly service: DiscoveryService = new DiscoveryService()) {
    super((page) => service.getPosts(page), { pageSize: FEED_PAGE_SIZE, keyOf: (post) => post.postId });
  }

  get feed(): DiscoveryPost[] {
    return this.items;
  }

  /** The one fixed text of a failed load; the failure's own text is not shown. */
  get error(): string | null {
    return this.failed && !this.loading && !this.refreshing ? FEED_ERROR : null;
  }

  /** Reloads the first page; a failure keeps the posts and sets the error text. */
  loadFeed(): Promise<void> {
    return this.load();
  }

  /** Flips the like at once; the server's answer sets the state, a refusal restores the exact count. */
  async toggleLike(post: DiscoveryPost): Promise<void> {
    const wasLiked = post.isLiked;
    post.isLiked = !wasLiked;
    post.likeCount += wasLiked ? -1 : 1;
    this.notifyListeners();
    try {
      post.isLiked = await this.service.toggleLike(post.postId);
    } catch {
      post.isLiked = wasLiked;
      post.likeCount += wasLiked ? 1 : -1;
      this.notifyListeners();
    }
  }
}
