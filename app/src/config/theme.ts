import { Platform, type TextStyle } from 'react-native';
import { configureFonts, type MD3Theme } from 'react-native-paper';
import { cssColor, readableOn } from '../utils/color';
import { Colors } from './colors';
import { SCHEME_ROLES, type SchemeRoles } from './scheme_roles';
import { themeColors } from './theme_colors';
import { themeSchemes } from './theme_schemes';

export { type ThemeColorItem, themeColors } from './theme_colors';

// "PingFang SC" where it exists (iOS, macOS browsers); elsewhere the CJK fonts
// that Android and common desktops ship.
const FONT_FAMILY =
  Platform.select({
    ios: 'PingFang SC',
    android: undefined,
    default:
      '"PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Source Han Sans SC", "Microsoft YaHei", sans-serif',
  }) ?? undefined;

const SERIF_FAMILY =
  Platform.select({
    ios: 'Songti SC',
    android: 'serif',
    default: '"Songti SC", "Noto Serif CJK SC", "Noto Serif SC", "Source Han Serif SC", SimSun, serif',
  }) ?? undefined;

export const Fonts = { sans: FONT_FAMILY, serif: SERIF_FAMILY };

type TextRole =
  | 'displayLarge'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge';

export interface ZkComponentStyles {
  pageBackground: string;
  divider: string;
  appBar: { background: string; foreground: string; title: TextStyle };
  card: { background: string; radius: number };
  /** Absent in the dark theme, where chips keep the toolkit's look. */
  chip?: { background: string; selectedBackground: string; label: TextStyle };
  textField: {
    fill: string;
    paddingHorizontal: number;
    paddingVertical: number;
    radius: number;
    idleBorder?: { color: string; width: number };
    focusedBorder?: { color: string; width: number };
    hintColor?: string;
  };
  button: { background: string; label: string; radius: number; minHeight: number; labelStyle: TextStyle };
  /** Absent in the dark theme. */
  navigationBar?: { background: string; indicator: string; label: TextStyle };
  /** Colours of the bottom bar and sheets of the home shell. */
  sheet: string;
}

export type AppThemeData = MD3Theme & { zk: ZkComponentStyles };

const BASE_SIZES: Record<TextRole, number> = {
  displayLarge: 57,
  headlineSmall: 24,
  titleLarge: 22,
  titleMedium: 16,
  titleSmall: 14,
  bodyLarge: 16,
  bodyMedium: 14,
  bodySmall: 12,
  labelLarge: 14,
};

function schemeColors(scheme: SchemeRoles): MD3Theme['colors'] {
  const c = (argb: number) => cssColor(argb);
  return {
    primary: c(scheme.primary),
    onPrimary: c(scheme.onPrimary),
    primaryContainer: c(scheme.primaryContainer),
    onPrimaryContainer: c(scheme.onPrimaryContainer),
    secondary: c(scheme.secondary),
    onSecondary: c(scheme.onSecondary),
    secondaryContainer: c(scheme.secondaryContainer),
    onSecondaryContainer: c(scheme.onSecondaryContainer),
    tertiary: c(scheme.tertiary),
    onTertiary: c(scheme.onTertiary),
    tertiaryContainer: c(scheme.tertiaryContainer),
    onTertiaryContainer: c(scheme.onTertiaryContainer),
    error: c(scheme.error),
    onError: c(scheme.onError),
    errorContainer: c(scheme.errorContainer),
    onErrorContainer: c(scheme.onErrorContainer),
    background: c(scheme.background),
    onBackground: c(scheme.onBackground),
    surface: c(scheme.surface),
    onSurface: c(scheme.onSurface),
    surfaceVariant: c(scheme.surfaceVariant),
    onSurfaceVariant: c(scheme.onSurfaceVariant),
    outline: c(scheme.outline),
    outlineVariant: c(scheme.outlineVariant),
    shadow: c(scheme.shadow),
    scrim: c(scheme.scrim),
    inverseSurface: c(scheme.inverseSurface),
    inverseOnSurface: c(scheme.inverseOnSurface),
    inversePrimary: c(scheme.inversePrimary),
    elevation: {
      level0: 'transparent',
      level1: c(scheme.surfaceContainerLow),
      level2: c(scheme.surfaceContainer),
      level3: c(scheme.surfaceContainerHigh),
      level4: c(scheme.surfaceContainerHigh),
      level5: c(scheme.surfaceContainerHighest),
    },
    surfaceDisabled: `${c(scheme.onSurface)}1f`,
    onSurfaceDisabled: `${c(scheme.onSurface)}61`,
    backdrop: `${c(scheme.scrim)}66`,
  };
}

function lineHeight(role: TextRole, factor: number): number {
  return Math.round(BASE_SIZES[role] * factor);
}

/** The text styles of both themes, from a main and a secondary text colour. */
function _textTheme(main: number, secondary: number): Record<TextRole, TextStyle> {
  const m = cssColor(main);
  const s = cssColor(secondary);
  return {
    displayLarge: { color: m, fontWeight: '800' },
    headlineSmall: { color: m, fontWeight: '700' },
    titleLarge: { color: m, fontWeight: '700' },
    titleMedium: { color: m, fontWeight: '600' },
    titleSmall: { color: m, fontWeight: '600' },
    bodyLarge: { color: m, lineHeight: lineHeight('bodyLarge', 1.4) },
    bodyMedium: { color: s, lineHeight: lineHeight('bodyMedium', 1.45) },
    bodySmall: { color: s, lineHeight: lineHeight('bodySmall', 1.4) },
    labelLarge: { color: m, fontWeight: '600' },
  };
}

function fonts(main: number, secondary: number): MD3Theme['fonts'] {
  const base = configureFonts({ config: FONT_FAMILY ? { fontFamily: FONT_FAMILY } : {} });
  const styles = _textTheme(main, secondary);
  const merged = { ...base } as Record<string, object>;
  for (const [role, style] of Object.entries(styles)) {
    // Paper applies a variant's font after a component's own text colour, so the
    // main colour (which equals on-surface) stays out of the fonts: buttons and
    // chips keep their label colours, plain text still gets on-surface.
    const { color, ...rest } = style;
    merged[role] = { ...merged[role], ...rest, ...(color === cssColor(main) ? {} : { color }) };
  }
  return merged as unknown as MD3Theme['fonts'];
}

/**
 * The tonal-spot scheme of a theme colour, from the table built with the colour library
 * (scripts/theme_schemes.ts), so start-up neither loads nor runs it. Only palette colours
 * can be chosen; anything else gets the first one's scheme.
 */
function scheme(seed: number, dark: boolean): SchemeRoles {
  const entry = themeSchemes[seed] ?? themeSchemes[themeColors[0].color];
  const values = dark ? entry.dark : entry.light;
  return Object.fromEntries(SCHEME_ROLES.map((role, index) => [role, values[index]])) as SchemeRoles;
}

// The kit's own MD3 values that the themes keep; every colour and font is set below. Spelled
// here rather than spread from the kit's light and dark themes, which only its index exports.
const MD3_BASE = { roundness: 4, version: 3, isV3: true, animation: { scale: 1.0 } } as const;

function light(color: number): AppThemeData {
  const generated = schemeColors(scheme(color, false));
  const seed = cssColor(color);
  // White labels on the theme colour (buttons, a chosen chip): the colour darkened just enough for them to read.
  const filled = readableOn(seed, cssColor(Colors.white));
  return {
    ...MD3_BASE,
    dark: false,
    colors: {
      ...generated,
      primary: seed,
      surface: cssColor(Colors.white),
      onSurface: cssColor(Colors.mainText),
      outlineVariant: cssColor(Colors.line),
      background: cssColor(Colors.pageBackground),
      elevation: { ...generated.elevation, level5: cssColor(Colors.paleGreen) },
    },
    fonts: fonts(Colors.mainText, Colors.secondaryText),
    zk: {
      pageBackground: cssColor(Colors.pageBackground),
      divider: cssColor(Colors.line),
      appBar: {
        background: cssColor(Colors.pageBackground),
        foreground: cssColor(Colors.deepGreen),
        title: {
          fontFamily: FONT_FAMILY,
          fontSize: 17,
          fontWeight: '700',
          color: cssColor(Colors.deepGreen),
        },
      },
      card: { background: cssColor(Colors.white), radius: 20 },
      chip: {
        background: cssColor(Colors.paleGreen),
        selectedBackground: filled,
        label: { color: cssColor(Colors.secondaryText), fontWeight: '600' },
      },
      textField: {
        fill: '#fbf9f2',
        paddingHorizontal: 16,
        paddingVertical: 14,
        radius: 10,
        idleBorder: { color: cssColor(Colors.line), width: 1 },
        focusedBorder: { color: seed, width: 1.5 },
        hintColor: cssColor(Colors.mutedGrey),
      },
      button: {
        background: filled,
        label: cssColor(Colors.white),
        radius: 14,
        minHeight: 50,
        labelStyle: { fontSize: 16, fontWeight: '700' },
      },
      navigationBar: {
        background: cssColor(Colors.white),
        indicator: cssColor(Colors.paleGreen),
        label: { fontSize: 11, fontWeight: '600' },
      },
      sheet: cssColor(Colors.white),
    },
  };
}

const DARK_PRIMARY = 0xff7fb47f;
const DARK_PAGE = 0xff161a14;

function dark(color: number): AppThemeData {
  const generated = schemeColors(scheme(color, true));
  return {
    ...MD3_BASE,
    dark: true,
    colors: {
      ...generated,
      // The dark primary is fixed; the chosen colour only seeds the other roles.
      primary: cssColor(DARK_PRIMARY),
      surface: cssColor(Colors.darkSurface),
      onSurface: '#ecf0e6',
      outlineVariant: '#2e362a',
      background: cssColor(DARK_PAGE),
    },
    fonts: fonts(0xffecf0e6, 0xffaeb8a6),
    zk: {
      pageBackground: cssColor(DARK_PAGE),
      divider: '#2e362a',
      appBar: {
        background: cssColor(DARK_PAGE),
        foreground: '#bfe0b6',
        title: { fontFamily: FONT_FAMILY, fontSize: 22, color: '#bfe0b6' },
      },
      card: { background: cssColor(Colors.darkSurface), radius: 20 },
      textField: {
        fill: cssColor(Colors.darkSurface),
        paddingHorizontal: 16,
        paddingVertical: 14,
        radius: 10,
      },
      button: {
        background: cssColor(DARK_PRIMARY),
        label: cssColor(DARK_PAGE),
        radius: 14,
        minHeight: 50,
        labelStyle: { fontSize: 16, fontWeight: '700' },
      },
      sheet: cssColor(Colors.darkSurface),
    },
  };
}

const CARE_COLORS: Record<string, number> = {
  watering: 0xff5e9cc4,
  fertilizing: 0xffb08457,
  repotting: 0xffd08a5a,
  pruning: 0xff6ba45f,
  pest: 0xffd2807c,
};

export const AppTheme = {
  light,
  dark,
  _textTheme,
  /** The colour of a care type code; unknown codes, "other" included, are grey. */
  careColor(type: string): number {
    return CARE_COLORS[type] ?? Colors.mutedGrey;
  },
};
