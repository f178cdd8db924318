import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

/** How wide reading pages, sheets and the tab bar grow in a wide window: lines stay short enough to read. */
export const READING_WIDTH = 640;

/** How wide a dialog grows. */
export const DIALOG_WIDTH = 560;

/**
 * A page in a column of at most `READING_WIDTH`, centred on the page
 * background around it; on a phone the column is the whole width, so nothing changes.
 */
export function ReadingColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <View style={styles.column} testID="reading-column">
        {children}
      </View>
    </View>
  );
}

/** The side margin that centres a panel of at most `width` in the window, and is never below `least`. */
export function useCentredInset(width: number, least: number): number {
  const window = useWindowDimensions();
  return Math.max(least, Math.floor((window.width - width) / 2));
}

/** How many cells of at least `least` wide fit a row of `width` with `gap` between them; never fewer than `fewest`. */
export function columnsThatFit(width: number, least: number, gap: number, fewest: number): number {
  return Math.max(fewest, Math.floor((width + gap) / (least + gap)));
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: READING_WIDTH },
});
