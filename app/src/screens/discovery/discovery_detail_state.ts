import { useCallback, useMemo, useState } from 'react';
import { Keyboard } from 'react-native';
import type { DiscoveryComment } from '../../models/discovery_comment';
import type { DiscoveryPost } from '../../models/discovery_post';
import { AuthProvider } from '../../providers/auth_provider';
import { useWatch } from '../../providers/change_notifier';
import { PagedList } from '../../providers/paged_list';
import { useProvider } from '../../providers/registry';
import { type ReadFailure, readFailureOf } from '../../services/api_service';
import { COMMENT_PAGE_SIZE, DiscoveryService } from '../../services/discovery_service';
import { requireLogin } from '../../utils/auth_guard';
import { showMessage } from '../../utils/root_messenger';
import { useIsMounted } from '../../utils/use_is_mounted';
import { COMMENT_MAX_CHARS } from './_comment_input_bar';

/** One post with its comments, read page by page: loading, liking and sending a comment. */
export function useDiscoveryDetailState(postId: number) {
  const isMounted = useIsMounted();
  const auth = useProvider(AuthProvider);
  const service = useMemo(() => new DiscoveryService(), []);
  const comments = useWatch(
    useMemo(
      () =>
        new PagedList<DiscoveryComment>((page) => service.getComments(postId, page), {
          pageSize: COMMENT_PAGE_SIZE,
        }),
      [service, postId],
    ),
  );
  const [post, setPost] = useState<DiscoveryPost | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<ReadFailure>('failed');
  const [sending, setSending] = useState(false);
  const [input, setInput] = useState('');

  /** The post, then the first page of its comments; when either fails the page keeps what it showed. */
  const _load = useCallback(async () => {
    let loaded: DiscoveryPost;
    try {
      loaded = await service.getDetail(postId);
    } catch (error) {
      if (!isMounted()) return;
      setFailure(readFailureOf(error));
      setLoading(false);
      return;
    }
    await comments.load();
    if (!isMounted()) return;
    if (!comments.failed) setPost(loaded);
    setLoading(false);
  }, [service, comments, postId, isMounted]);

  /** Nothing changes on screen until the reload after the like arrives; a signed-out reader is asked to sign in. */
  const like = async () => {
    if (!(await requireLogin({ auth, isMounted })) || !isMounted()) return;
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
    // Refused here rather than by the server, with the text kept to shorten.
    if (content.length > COMMENT_MAX_CHARS) {
      showMessage(`评论不能超过 ${COMMENT_MAX_CHARS} 个字`);
      return;
    }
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

  return { post, comments, loading, failure, sending, input, setInput, _load, like, send };
}
