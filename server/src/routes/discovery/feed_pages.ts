import type { Db } from '../../db/database.ts';
import type { PageQuery } from '../../db/paging.ts';
import { likedAmong, listPosts } from '../../db/repositories/discovery.ts';
import { joinedVersion, readTotal } from '../../db/repositories/list_totals.ts';
import { AnswerCache } from '../../http/answer_cache.ts';
import { successJson } from '../../plugins/envelope.ts';
import { postAnswer } from './answers.ts';

/** A feed page as every viewer gets it, cut where each post's like flag goes. */
interface SharedPage {
  parts: string[];
  postIds: number[];
}

// Texts are JSON strings, whose quotes are escaped, so this only ever matches a post's own key.
const UNLIKED = '"IsLiked":false';
const LIKED = '"IsLiked":true';

/**
 * The feed's pages, kept once for all viewers by the feed's version (which every post, like,
 * comment, nickname and plant name moves); each viewer's like flags are kept beside them under
 * the same version and spliced in. A viewer who blocked someone gets no kept page.
 */
export class FeedPages {
  private readonly pages = new AnswerCache<SharedPage>('feed', {
    entries: 500,
    weigh: (page) => page.parts.reduce((sum, part) => sum + part.length, 0),
  });
  private readonly flags = new AnswerCache<boolean[]>('feed_likes', {
    entries: 20_000,
    weigh: (flags) => flags.length,
  });

  constructor(
    private readonly db: Db,
    private readonly timezone: string,
  ) {}

  /** The page's bytes, or undefined when the viewer's feed leaves posts out. */
  async answer(viewerId: number, query: PageQuery): Promise<string | undefined> {
    const [blocked, version] = await Promise.all([
      readTotal(this.db, 'blocks', viewerId),
      joinedVersion(this.db, [
        ['posts', 0],
        ['names', 0],
      ]),
    ]);
    if (blocked > 0) return undefined;
    const pageKey = `${query.page}:${query.page_size}`;
    const page = await this.pages.through(pageKey, version, () => this.sharedPage(query));
    const flags = await this.flags.through(`${viewerId}:${pageKey}`, version, async () => {
      const liked = await likedAmong(this.db, viewerId, page.postIds);
      return page.postIds.map((postId) => liked.has(postId));
    });
    let body = page.parts[0];
    for (let index = 0; index < flags.length; index += 1) {
      body += (flags[index] ? LIKED : UNLIKED) + page.parts[index + 1];
    }
    return body;
  }

  private async sharedPage(query: PageQuery): Promise<SharedPage> {
    // Read as nobody: nothing is liked and nothing blocked.
    const found = await listPosts(this.db, 0, undefined, query);
    const parts = successJson({
      items: found.items.map((post) => postAnswer(post, this.timezone)),
      total: found.total,
    }).split(UNLIKED);
    if (parts.length !== found.items.length + 1) throw new Error('a feed page lost its like flags');
    return { parts, postIds: found.items.map((post) => post.post_id) };
  }
}
