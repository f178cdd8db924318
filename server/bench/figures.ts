// Figures over rounds and the goals they are held to, printed side by side.

export interface Figures {
  requests: number;
  p50: number;
  p99: number;
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A figure over rounds: its median and the range it moved in. */
export function spread(values: number[], digits = 0): string {
  const show = (value: number) => value.toFixed(digits);
  return `${show(median(values))} (${show(Math.min(...values))}–${show(Math.max(...values))})`;
}

/**
 * Whether a goal holds over rounds. A goal is claimed only when every round met it; the median
 * alone meeting it is said as such.
 */
export function verdict(values: number[], holds: (value: number) => boolean): string {
  if (values.every(holds)) return 'holds';
  return holds(median(values)) ? 'holds at the median, not in every round' : 'does not hold';
}

export const atLeast = (goal: number) => (value: number) => value >= goal;
export const atMost = (goal: number) => (value: number) => value <= goal;

/** A table row: the first cell to the left, the last as it is, the others to the right. */
export function row(cells: (string | number)[], widths: number[]): string {
  return cells
    .map((cell, index) => {
      if (index === 0) return String(cell).padEnd(widths[0]);
      return index === cells.length - 1 ? String(cell) : String(cell).padStart(widths[index]);
    })
    .join(' ');
}
