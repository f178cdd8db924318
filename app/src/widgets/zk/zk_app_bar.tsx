import type { ReactNode } from 'react';
import { Appbar, useTheme } from 'react-native-paper';
import type { AppThemeData } from '../../config/theme';
import { appRouter } from '../../navigation/app_router';
import { Icon, type IconName } from './icon';

export interface ZkAppBarProps {
  title: string;
  /** A back control that closes the page; off for tab screens. */
  back?: boolean;
  actions?: ReactNode;
  /** Overrides of the theme's bar colours (the photo viewer is black). */
  colors?: { background: string; foreground: string };
}

/** The title bar of a page, centred title, in the theme's bar colours. */
export function ZkAppBar({ title, back = true, actions, colors }: ZkAppBarProps) {
  const { appBar } = useTheme<AppThemeData>().zk;
  const background = colors?.background ?? appBar.background;
  const foreground = colors?.foreground ?? appBar.foreground;
  return (
    <Appbar.Header mode="center-aligned" style={{ backgroundColor: background }}>
      {back ? (
        // The toolkit's back action draws its arrow outside the icon setting, unnamed on the web.
        <Appbar.Action
          icon="arrow-left"
          accessibilityLabel="返回"
          color={foreground}
          onPress={() => appRouter.pop()}
        />
      ) : null}
      <Appbar.Content title={title} titleStyle={[appBar.title, { color: foreground }]} />
      {actions}
    </Appbar.Header>
  );
}

/** An icon-only control of a title bar; the label is its accessible name. */
export function ZkAppBarAction({
  icon,
  label,
  onPress,
  color,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  color?: string;
}) {
  const { appBar } = useTheme<AppThemeData>().zk;
  const tint = color ?? appBar.foreground;
  return (
    <Appbar.Action
      icon={({ size }) => <Icon name={icon} size={size} color={tint} />}
      accessibilityLabel={label}
      onPress={onPress}
    />
  );
}
