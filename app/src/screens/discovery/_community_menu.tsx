import { Pressable, StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Icon, ZkAppBarAction } from '../../widgets/zk';
import { IconMenu, type IconMenuItem } from '../../widgets/zk/icon_menu';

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
  const label = `${what}操作`;
  const items: IconMenuItem[] = own
    ? [{ title: '删除', icon: 'delete', onPress: onDelete, warning: true }]
    : [
        { title: '举报', icon: 'flag', onPress: onReport },
        { title: '屏蔽该花友', icon: 'block', onPress: onBlock },
      ];
  return (
    <IconMenu
      items={items}
      anchor={(open) =>
        inAppBar ? (
          <ZkAppBarAction icon="more-vert" label={label} onPress={open} />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={open}
            style={styles.small}
          >
            <Icon name="more-horiz" size={18} color={theme.colors.onSurfaceVariant} />
          </Pressable>
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  small: { padding: 6, borderRadius: 16 },
});
