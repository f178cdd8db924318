export interface PageViewProps {
  /** A full URL with its scheme. */
  url: string;
  /** Names the page for screen readers. */
  title: string;
  /** Every load inside the view, links followed included, starts and finishes. */
  onLoadStart: () => void;
  onLoadEnd: () => void;
  /** What shows before the page paints its own background. */
  background: string;
}
