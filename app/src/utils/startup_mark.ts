/** The page's own clock at the home shell's first frame: what the start-up benchmark reads. */
export const HOME_SHELL_MARK = 'zelka:home-shell';

let marked = false;

/** Marks the frame that first draws the home shell; later drawings change nothing. */
export function markHomeShellFrame(): void {
  if (marked || typeof performance?.mark !== 'function') return;
  marked = true;
  requestAnimationFrame(() => performance.mark(HOME_SHELL_MARK));
}
