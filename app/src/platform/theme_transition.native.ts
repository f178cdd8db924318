/** Phones have no style sheet to ease: the root component fades a cover of the old page colour instead. */
export function easeNextThemeChange(_ms: number): void {}

export const THEME_COVER = true;

export function markPageTheme(_dark: boolean): void {}
