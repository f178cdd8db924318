/** The page's own clock at the home shell's first frame: what the start-up benchmark reads. */
const HOME_SHELL_MARK = 'zelka:home-shell';

let marked = false;

/** Marks the frame that first draws the home shell; later drawings change nothing. */
export function markHomeShellFrame(): void {
  const clock = globalThis.performance;
  if (marked || typeof clock?.mark !== 'function') return;
  marked = true;
  requestAnimationFrame(() => clock.mark(HOME_SHELL_MARK));
}
