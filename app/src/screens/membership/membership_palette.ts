import { useTheme } from 'react-native-paper';
import { Palette } from '../../config/colors';
import type { AppThemeData } from '../../config/theme';
import { cssColor } from '../../utils/color';

// Colours of the membership page beyond the shared vocabulary.
const LIGHT_GREY_PAGE = 0xfff3f4f0;
const THIN_BORDER = 0xffe2e4dd;

/** The page's colours in the current theme: deep green and the plain greys would vanish on dark surfaces. */
export function useMembershipColors() {
  const theme = useTheme<AppThemeData>();
  const dark = theme.dark;
  return {
    page: dark ? theme.zk.pageBackground : cssColor(LIGHT_GREY_PAGE),
    hero: Palette.deepGreen,
    card: theme.zk.card.background,
    text: theme.colors.onSurface,
    grey: Palette.mutedGrey,
    price: dark ? theme.colors.primary : Palette.brandGreen,
    selectedBorder: dark ? theme.colors.primary : Palette.deepGreen,
    thinBorder: dark ? theme.zk.divider : cssColor(THIN_BORDER),
    line: theme.zk.divider,
  };
}

export type MembershipColors = ReturnType<typeof useMembershipColors>;
