import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Menu, useTheme } from 'react-native-paper';
import { Palette } from '../../config/colors';
import { Icon, useBackCloses, ZkAppBarAction } from '../../widgets/zk';

export interface CommunityMenuProps {
  /** What the menu is about, in its button's name: "动态" or "评论". */
  what: string;
  /** The keeper's own post or comment: only "删除"; another's: "举报" and "屏蔽该花友". */
  own: boolean;
  onDelete: () => void;
  onReport: () => void;
  onBlock: () => void;
  /** In the app bar (the post) or beside a comment. */
  inAppBar?: boolean;
}

/** The "更多" menu of a post or a comment. */
export function CommunityMenu({
  what,
  own,
  onDelete,
  onReport,
  onBlock,
  inAppBar = false,
}: CommunityMenuProps) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  useBackCloses(open, () => setOpen(false));
  const choose = (action: () => void) => () => {
    setOpen(false);
    action();
  };
  const label = `${what}操作`;
  const anchor = inAppBar ? (
    <ZkAppBarAction icon="more-vert" label={label} onPress={() => setOpen(true)} />
  ) : (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => setOpen(true)}
      style={styles.small}
    >
      <Icon name="more-horiz" size={18} color={theme.colors.onSurfaceVariant} />
    </Pressable>
  );
  return (
    <Menu
      // A fresh menu for every opening: the toolkit's menu may not open again after its owner redraws.
      key={String(open)}
      visible={open}
      onDismiss={() => setOpen(false)}
      overlayAccessibilityLabel="关闭菜单"
      anchor={anchor}
      anchorPosition="bottom"
    >
      {own ? (
        <Menu.Item
          title="删除"
          accessibilityLabel="删除"
          titleStyle={{ color: Palette.peach }}
          leadingIcon={({ size }) => <Icon name="delete" size={size} color={Palette.peach} />}
          onPress={choose(onDelete)}
        />
      ) : (
        <>
          <Menu.Item
            title="举报"
            accessibilityLabel="举报"
            leadingIcon={({ size, color }) => <Icon name="flag" size={size} color={color} />}
            onPress={choose(onReport)}
          />
          <Menu.Item
            title="屏蔽该花友"
            accessibilityLabel="屏蔽该花友"
            leadingIcon={({ size, color }) => <Icon name="block" size={size} color={color} />}
            onPress={choose(onBlock)}
          />
        </>
      )}
    </Menu>
  );
}

const styles = StyleSheet.create({
  small: { padding: 6, borderRadius: 16 },
});
