import { ZkAppBarAction } from '../../widgets/zk';
import { IconMenu } from '../../widgets/zk/icon_menu';

export interface PlantMenuProps {
  onEdit: () => void;
  /** "推荐养护计划": reminders from the plant's species. */
  onPlan: () => void;
  /** "共享给家人". */
  onShare: () => void;
  onDelete: () => void;
}

/** The plant page's "更多" menu, its owner's only: edit, the suggested care plan, sharing, and delete in the warning colour. */
export function PlantMenu({ onEdit, onPlan, onShare, onDelete }: PlantMenuProps) {
  return (
    <IconMenu
      anchor={(open) => <ZkAppBarAction icon="more-vert" label="更多" onPress={open} />}
      items={[
        { title: '编辑', icon: 'edit', onPress: onEdit },
        { title: '推荐养护计划', icon: 'event-note', onPress: onPlan },
        { title: '共享给家人', icon: 'group-add', onPress: onShare },
        { title: '删除', icon: 'delete', onPress: onDelete, warning: true },
      ]}
    />
  );
}
