import { type ReactNode, useMemo } from 'react';
import { type MD3Theme, ThemeProvider, useTheme } from 'react-native-paper';

function withoutColors(fonts: MD3Theme['fonts']): MD3Theme['fonts'] {
  const entries = Object.entries(fonts).map(([role, style]) => {
    if (typeof style !== 'object' || style === null || !('color' in style)) return [role, style];
    const { color: _color, ...rest } = style as { color?: unknown };
    return [role, rest];
  });
  return Object.fromEntries(entries) as MD3Theme['fonts'];
}

/**
 * The theme's secondary text styles carry their colour, which wins over the
 * colours that toolkit pieces set for their own states (the calendar's selected
 * and disabled days); inside this scope the pieces choose their colours again.
 */
export function PlainFontColors({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const plain = useMemo(() => ({ ...theme, fonts: withoutColors(theme.fonts) }), [theme]);
  return <ThemeProvider theme={plain}>{children}</ThemeProvider>;
}
