import { useMemo, useState } from 'react';
import { Keyboard } from 'react-native';
import type { DiscoveryComment } from '../../models/discovery_comment';
import type { DiscoveryPost } from '../../models/discovery_post';
import { AuthProvider } from '../../providers/auth_provider';
import { useWatch } from '../../providers/change_notifier';
import { PagedList } from '../../providers/paged_list';
import { useProvider } from '../../providers/registry';
import { useLoad, useWhileShown } from '../../providers/use_load';
import { type ReadFailure, readFailureOf } from '../../services/api_service';
import { COMMENT_PAGE_SIZE, DiscoveryService } from '../../services/discovery_service';
import { requireLogin } from '../../utils/auth_guard';
import { showMessage } from '../../utils/root_messenger';
import { COMMENT_MAX_CHARS } from './_comment_input_bar';

/** One post with its comments, read page by page: loading, liking and sending a comment. */
export function useDiscoveryDetailState(postId: number) {
  const whileShown = useWhileShown();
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
  /** The post, then the first page of its comments; when either fails the page keeps what it showed. */
  const detail = useLoad(async (): Promise<DiscoveryPost> => {
    const loaded = await service.getDetail(postId);
    await comments.load();
    if (comments.failed) throw new Error('评论加载失败');
    return loaded;
  }, [service, comments, postId]);
  const [sending, setSending] = useState(false);
  const [input, setInput] = useState('');
  const reload = () => detail.load('quiet');
  const failure: ReadFailure = detail.failed ? readFailureOf(detail.error) : 'failed';
  const _load = () => detail.load();

  /** Nothing changes on screen until the reload after the like arrives; a signed-out reader is asked to sign in. */
  const like = async () => {
    if (!(await requireLogin({ auth, whileShown }))) return;
    try {
      await whileShown(service.toggleLike(postId));
    } catch {
      return;
    }
    await reload();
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
      await whileShown(service.addComment(postId, content));
      setInput('');
      Keyboard.dismiss();
      await reload();
    } catch (error) {
      showMessage(`评论失败: ${String(error)}`);
    }
    setSending(false);
  };

  return {
    post: detail.data,
    comments,
    loading: detail.loading,
    failure,
    sending,
    input,
    setInput,
    _load,
    like,
    send,
  };
}
