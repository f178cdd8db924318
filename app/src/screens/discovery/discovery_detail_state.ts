import { useCallback, useMemo, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import type { DiscoveryComment } from '../../models/discovery_comment';
import type { DiscoveryPost } from '../../models/discovery_post';
import { DiscoveryService } from '../../services/discovery_service';
import { showMessage } from '../../utils/root_messenger';
import { useIsMounted } from '../../utils/use_is_mounted';

interface Loaded {
  post: DiscoveryPost | undefined;
  comments: DiscoveryComment[];
  /** The number of comments on all pages. */
  total: number;
  pagesLoaded: number;
  loading: boolean;
}

/** One post with its comments: loading, liking, paging and sending a comment. */
export function useDiscoveryDetailState(postId: number) {
  const isMounted = useIsMounted();
  const service = useMemo(() => new DiscoveryService(), []);
  const [loaded, setLoaded] = useState<Loaded>({
    post: undefined,
    comments: [],
    total: 0,
    pagesLoaded: 0,
    loading: true,
  });
  const [sending, setSending] = useState(false);
  const [input, setInput] = useState('');
  const [loadingMore, setLoadingMore] = useState(false);
  // Bumped by every full load, so a later page of the comments it replaced is dropped.
  const generation = useRef(0);

  /** The post, then the first page of its comments; a failure keeps what was shown. */
  const _load = useCallback(async () => {
    generation.current += 1;
    try {
      const post = await service.getDetail(postId);
      const page = await service.getComments(postId, 1);
      if (!isMounted()) return;
      setLoaded({ post, comments: page.items, total: page.total, pagesLoaded: 1, loading: false });
    } catch {
      if (isMounted()) setLoaded((current) => ({ ...current, loading: false }));
    }
  }, [service, postId, isMounted]);

  const hasMore = loaded.pagesLoaded > 0 && loaded.comments.length < loaded.total;

  /** The next page of comments while some remain; a failure is silent and can be tried again. */
  const loadMore = async () => {
    if (!hasMore || loadingMore) return;
    const started = generation.current;
    setLoadingMore(true);
    try {
      const page = await service.getComments(postId, loaded.pagesLoaded + 1);
      if (!isMounted() || started !== generation.current) return;
      setLoaded((current) => {
        const comments = [...current.comments, ...page.items];
        const total = page.items.length === 0 ? comments.length : page.total;
        return { ...current, comments, total, pagesLoaded: current.pagesLoaded + 1 };
      });
    } catch {
      // The comments shown stay; scrolling to the end again retries.
    } finally {
      if (isMounted()) setLoadingMore(false);
    }
  };

  /** Nothing changes on screen until the reload after the like arrives. */
  const like = async () => {
    try {
      await service.toggleLike(postId);
    } catch {
      return;
    }
    if (isMounted()) await _load();
  };

  const send = async () => {
    const content = input.trim();
    if (content === '') return;
    setSending(true);
    try {
      await service.addComment(postId, content);
      if (!isMounted()) return;
      setInput('');
      Keyboard.dismiss();
      await _load();
    } catch (error) {
      if (isMounted()) showMessage(`评论失败: ${String(error)}`);
    } finally {
      if (isMounted()) setSending(false);
    }
  };

  return { ...loaded, hasMore, loadingMore, sending, input, setInput, _load, loadMore, like, send };
}
