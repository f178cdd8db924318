import { useMemo, useState } from 'react';
import type { DiscoveryComment } from '../../models/discovery_comment';
import type { DiscoveryPost } from '../../models/discovery_post';
import { appRouter } from '../../navigation/app_router';
import { useWhileShown } from '../../providers/use_load';
import { DiscoveryService, type ReportTarget } from '../../services/discovery_service';
import { showMessage } from '../../utils/root_messenger';

/** The question a post page is asking, if any. */
export type DetailQuestion =
  | { kind: 'delete-post' }
  | { kind: 'delete-comment'; comment: DiscoveryComment }
  | { kind: 'block'; userId: number; nickname: string; ofPost: boolean }
  | { kind: 'report'; target: ReportTarget };

/** Deleting one's own post or comment, reporting and blocking, each after its question. */
export function useDetailActions(post: DiscoveryPost | undefined, reload: () => Promise<void>) {
  const whileShown = useWhileShown();
  const service = useMemo(() => new DiscoveryService(), []);
  const [question, setQuestion] = useState<DetailQuestion | undefined>(undefined);

  const run = async (action: () => Promise<void>, done: string, prefix: string) => {
    try {
      await whileShown(action());
    } catch (error) {
      showMessage(`${prefix}: ${String(error)}`);
      return false;
    }
    showMessage(done);
    return true;
  };

  /** What the keeper answered; undefined or false is "no". */
  const answer = async (reply: boolean | string | undefined) => {
    const asked = question;
    setQuestion(undefined);
    if (!asked || !reply || !post) return;
    switch (asked.kind) {
      case 'delete-post':
        // The feed under it reads again once this page is gone.
        if (await run(() => service.deletePost(post.postId), '动态已删除', '删除失败')) appRouter.pop(true);
        return;
      case 'delete-comment':
        if (await run(() => service.deleteComment(asked.comment.commentId), '评论已删除', '删除失败'))
          await reload();
        return;
      case 'report':
        if (typeof reply === 'string')
          await run(() => service.report(asked.target, reply), '已收到举报，我们会尽快处理', '举报失败');
        return;
      case 'block':
        if (!(await run(() => service.block(asked.userId), `已屏蔽「${asked.nickname}」`, '操作失败')))
          return;
        if (asked.ofPost) appRouter.pop(true);
        else await reload();
        return;
    }
  };

  return { question, ask: setQuestion, answer };
}
