import { useState } from 'react';
import { Menu } from 'react-native-paper';
import { Palette } from '../../config/colors';
import { Icon, useBackCloses, ZkAppBarAction } from '../../widgets/zk';

/** The plant page's "更多" menu: edit, and delete in the warning colour. */
export function PlantMenu({ onEdit, onDelete }: { onEdit: () => void; onDelete: () => void }) {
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
        title="删除"
        accessibilityLabel="删除"
        titleStyle={{ color: Palette.peach }}
        leadingIcon={({ size }) => <Icon name="delete" size={size} color={Palette.peach} />}
        onPress={choose(onDelete)}
      />
    </Menu>
  );
}
