import { type ReactNode, useState } from 'react';
import { Menu } from 'react-native-paper';
import { Palette } from '../../config/colors';
import { Icon, type IconName } from './icon';
import { useBackCloses } from './use_back_closes';

export interface IconMenuItem {
  title: string;
  /** Its screen-reader name when the title alone is not enough. */
  name?: string;
  icon?: IconName;
  onPress: () => void;
  /** Deleting and the like: drawn in the warning colour. */
  warning?: boolean;
}

export interface IconMenuProps {
  /** The button that opens the menu, given the opener. */
  anchor: (open: () => void) => ReactNode;
  items: IconMenuItem[];
}

/** A menu of choices, each with an optional pictogram; choosing one closes it first, back closes it too. */
function leadingIcon({ icon, warning }: IconMenuItem) {
  if (!icon) return undefined;
  return ({ size, color }: { size: number; color: string }) => (
    <Icon name={icon} size={size} color={warning ? Palette.peach : color} />
  );
}

export function IconMenu({ anchor, items }: IconMenuProps) {
  const [open, setOpen] = useState(false);
  useBackCloses(open, () => setOpen(false));
  return (
    <Menu
      // A fresh menu for every opening: the toolkit's menu may not open again after its owner redraws.
      key={String(open)}
      visible={open}
      onDismiss={() => setOpen(false)}
      overlayAccessibilityLabel="关闭菜单"
      anchor={anchor(() => setOpen(true))}
      anchorPosition="bottom"
    >
      {items.map((item) => (
        <Menu.Item
          key={item.title}
          title={item.title}
          accessibilityLabel={item.name ?? item.title}
          titleStyle={item.warning ? { color: Palette.peach } : undefined}
          leadingIcon={leadingIcon(item)}
          onPress={() => {
            setOpen(false);
            item.onPress();
          }}
        />
      ))}
    </Menu>
  );
}
