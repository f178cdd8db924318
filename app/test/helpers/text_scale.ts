import { Dimensions, StyleSheet, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** The phone's largest text setting short of the accessibility sizes: twice the normal size. */
export const LARGE_TEXT = 2;

/** Sets the phone's text size setting the way the system reports it to the app. */
export function setFontScale(fontScale: number): void {
  const window = Dimensions.get('window');
  const screen = Dimensions.get('screen');
  Dimensions.set({ window: { ...window, fontScale }, screen: { ...screen, fontScale } });
}

// A line is about 1.2 times its font size when no line height is set.
const NATURAL_LINE = 1.2;
const DEFAULT_FONT_SIZE = 14;

const hostName = (node: ReactTestInstance): string | null =>
  typeof node.type === 'string' ? node.type : null;
const isHost = (node: ReactTestInstance) => hostName(node) !== null;

// Icon fonts draw their pictograms from private-use code points; the tests' fake icon names its pictogram.
const PICTOGRAM = /^[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]+$/u;
const isPictogram = (node: ReactTestInstance, text: string) =>
  PICTOGRAM.test(text) || String(node.props.testID ?? '').startsWith('icon-');

function hostParent(node: ReactTestInstance): ReactTestInstance | null {
  for (let at = node.parent; at; at = at.parent) if (isHost(at)) return at;
  return null;
}

function ownText(node: ReactTestInstance): string {
  return node.children
    .map((child) => (typeof child === 'string' ? child : isHost(child) ? '' : ownText(child)))
    .join('');
}

/** What the text of `node` scales by: the setting, unless the text refuses it or caps it lower. */
function scaleOf(node: ReactTestInstance, fontScale: number): number {
  if (node.props.allowFontScaling === false) return 1;
  const cap = node.props.maxFontSizeMultiplier as number | undefined;
  return cap && cap >= 1 ? Math.min(cap, fontScale) : fontScale;
}

/** The height of one line of the text at the phone's text size. */
function lineHeightOf(node: ReactTestInstance, fontScale: number): number {
  const style = (StyleSheet.flatten(node.props.style) ?? {}) as TextStyle;
  const fontSize = style.fontSize ?? DEFAULT_FONT_SIZE;
  return (style.lineHeight ?? fontSize * NATURAL_LINE) * scaleOf(node, fontScale);
}

/** The first box around `node` (or `node` itself) whose height is fixed, and that height. */
function fixedBox(node: ReactTestInstance): { height: number; node: ReactTestInstance } | null {
  for (let at: ReactTestInstance | null = node; at; at = hostParent(at)) {
    const style = StyleSheet.flatten(at.props.style) ?? {};
    const height = typeof style.height === 'number' ? style.height : style.maxHeight;
    if (typeof height === 'number') return { height, node: at };
  }
  return null;
}

/** Texts that may stop growing at `scale` (each with a note on why that does no harm). */
export interface AcceptedCap {
  scale: number;
  holds: (node: ReactTestInstance) => boolean;
}

/** Whether `node` lies inside an element drawn by `component`, or one with `testID`. */
export const inside =
  (where: { component?: unknown; testID?: string }) =>
  (node: ReactTestInstance): boolean => {
    for (let at: ReactTestInstance | null = node; at; at = at.parent) {
      if (where.component !== undefined && at.type === where.component) return true;
      if (where.testID !== undefined && at.props.testID === where.testID) return true;
    }
    return false;
  };

/**
 * Every text on screen that the phone's text size at `fontScale` would cut: one that refuses to
 * grow or is capped below it (unless an `accepted` cap says why it may), and one whose box (or a
 * box around it) has a fixed height lower than a single line of it, so not even its first line
 * shows whole. A text cut short with an ellipsis by `numberOfLines` is not listed: it shows that
 * it goes on. Pictograms keep their size.
 */
export function textsCutAtScale(
  root: ReactTestInstance,
  fontScale: number,
  accepted: readonly AcceptedCap[] = [],
): string[] {
  const problems: string[] = [];
  const texts = root.findAll((node) => hostName(node) === 'Text' || hostName(node) === 'TextInput');
  for (const node of texts) {
    const parent = hostParent(node);
    if (parent && hostName(parent) === 'Text') continue;
    const text =
      hostName(node) === 'TextInput'
        ? String(node.props.value ?? node.props.placeholder ?? '')
        : ownText(node);
    if (text.trim() === '' || isPictogram(node, text)) continue;
    const scale = scaleOf(node, fontScale);
    const excused = accepted.some((cap) => cap.scale <= scale && cap.holds(node));
    if (scale < fontScale && !excused) problems.push(`does not grow past ${scale}×: ${text}`);
    const box = fixedBox(node);
    const line = lineHeightOf(node, fontScale);
    if (box && box.height < line) problems.push(`${line}-high line in a ${box.height}-high box: ${text}`);
  }
  return problems;
}
