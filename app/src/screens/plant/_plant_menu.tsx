import { useState } from 'react';
import { Menu } from 'react-native-paper';
import { Palette } from '../../config/colors';
import { Icon, useBackCloses, ZkAppBarAction } from '../../widgets/zk';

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
  const [open, setOpen] = useState(false);
  useBackCloses(open, () => setOpen(false));
  const choose = (action: () => void) => () => {
    setOpen(false);
    action();
  };
  return (
    <Menu
      // A fresh menu for every opening: the toolkit's menu may not open again after its owner redraws.
      key={String(open)}
      visible={open}
      onDismiss={() => setOpen(false)}
      overlayAccessibilityLabel="关闭菜单"
      anchor={<ZkAppBarAction icon="more-vert" label="更多" onPress={() => setOpen(true)} />}
      anchorPosition="bottom"
    >
      <Menu.Item
        title="编辑"
        accessibilityLabel="编辑"
        leadingIcon={({ size, color }) => <Icon name="edit" size={size} color={color} />}
        onPress={choose(onEdit)}
      />
      <Menu.Item
        title="推荐养护计划"
        accessibilityLabel="推荐养护计划"
        leadingIcon={({ size, color }) => <Icon name="event-note" size={size} color={color} />}
        onPress={choose(onPlan)}
      />
      <Menu.Item
        title="共享给家人"
        accessibilityLabel="共享给家人"
        leadingIcon={({ size, color }) => <Icon name="group-add" size={size} color={color} />}
        onPress={choose(onShare)}
      />
      <Menu.Item
        title="删除"
        accessibilityLabel="删除"
        titleStyle={{ color: Palette.peach }}
        leadingIcon={({ size }) => <Icon name="delete" size={size} color={Palette.peach} />}
        onPress={choose(onDelete)}
      />
    </Menu>
  );
}
