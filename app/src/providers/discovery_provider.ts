import type { DiscoveryPost } from '../models/discovery_post';
import { DiscoveryService } from '../services/discovery_service';
import { ChangeNotifier } from './change_notifier';

export const FEED_ERROR = '加载失败，请稍后重试';

/** The community feed shared by the screens: loaded page by page, liked in place. */
export class DiscoveryProvider extends ChangeNotifier {
  feed: DiscoveryPost[] = [];
  loading = false;
  error: string | null = null;
  /** The number of posts on all pages, as the last page said. */
  total = 0;
  loadingMore = false;
  private pagesLoaded = 0;
  // Bumped by every first-page load, so a later page of the feed it replaced is dropped.
  private generation = 0;

  constructor(private readonly service: DiscoveryService = new DiscoveryService()) {
    super();
  }

  /** Reloads the first page; a failure keeps the posts on screen and sets the fixed error text. */
  async loadFeed(): Promise<void> {
    this.generation += 1;
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const page = await this.service.getPosts(1);
      this.feed = page.items;
      this.total = page.total;
      this.pagesLoaded = 1;
    } catch {
      this.error = FEED_ERROR;
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  get hasMore(): boolean {
    return this.pagesLoaded > 0 && this.feed.length < this.total;
  }

  /** Appends the next page while posts remain; a failure is silent and can be tried again. */
  async loadMore(): Promise<void> {
    if (this.loading || this.loadingMore || !this.hasMore) return;
    const generation = this.generation;
    this.loadingMore = true;
    this.notifyListeners();
    try {
      const page = await this.service.getPosts(this.pagesLoaded + 1);
      if (generation !== this.generation) return;
      // Posts published meanwhile shift the pages: skip what is already shown.
      const shown = new Set(this.feed.map((post) => post.postId));
      const fresh = page.items.filter((post) => !shown.has(post.postId));
      this.feed = [...this.feed, ...fresh];
      this.total = page.items.length === 0 ? this.feed.length : page.total;
      this.pagesLoaded += 1;
    } catch {
      // The posts shown stay; scrolling to the end again retries.
    } finally {
      this.loadingMore = false;
      this.notifyListeners();
    }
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
