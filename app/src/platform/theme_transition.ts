/**
 * In the browser every colour of the page eases to the new theme: for one
 * transition, every element animates its colours. Called just before the
 * theme's new colours are drawn.
 */
export function easeNextThemeChange(ms: number): void {
  if (typeof document === 'undefined') return;
  const style = document.createElement('style');
  style.textContent = `*, *::before, *::after { transition: background-color ${ms}ms ease, color ${ms}ms ease, border-color ${ms}ms ease, fill ${ms}ms ease, stroke ${ms}ms ease, box-shadow ${ms}ms ease !important; }`;
  document.head.appendChild(style);
  setTimeout(() => style.remove(), ms + 100);
}

/** The browser eases the colours themselves; no cover is drawn over the page. */
export const THEME_COVER = false;

/** Marks the page with the theme in force, as the first paint does, for the page's own styles (the focus ring). */
export function markPageTheme(dark: boolean): void {
  if (typeof document !== 'undefined') document.documentElement.classList.toggle('dark', dark);
}
