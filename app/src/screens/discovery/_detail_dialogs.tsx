import { Palette } from '../../config/colors';
import { ConfirmDialog } from '../../widgets/zk/confirm_dialog';
import { ReportDialog } from './_report_dialog';
import type { DetailQuestion } from './discovery_detail_actions';

/** The question of the post page, asked in its dialog. */
export function DetailDialogs({
  question,
  onAnswer,
}: {
  question: DetailQuestion | undefined;
  onAnswer: (reply: boolean | string | undefined) => void;
}) {
  if (!question) return null;
  switch (question.kind) {
    case 'report':
      return <ReportDialog onResult={onAnswer} />;
    case 'block':
      return (
        <ConfirmDialog
          visible
          title="屏蔽该花友"
          message={`屏蔽后你将不再看到「${question.nickname}」的动态和评论。可在“设置 → 已屏蔽的花友”中取消。`}
          confirmLabel="屏蔽"
          confirmColor={Palette.peach}
          onResult={onAnswer}
        />
      );
    default:
      return (
        <ConfirmDialog
          visible
          title={question.kind === 'delete-post' ? '删除动态' : '删除评论'}
          message={
            question.kind === 'delete-post'
              ? '删除后，这条动态和它的图片、点赞、评论都会消失，无法恢复。'
              : '删除后这条评论无法恢复。'
          }
          confirmLabel="删除"
          confirmColor={Palette.peach}
          onResult={onAnswer}
        />
      );
  }
}
