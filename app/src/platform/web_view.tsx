import { useRef } from 'react';
import type { PageViewProps } from './web_view_props';

/**
 * Links followed inside a same-origin page replace the frame's location
 * instead of adding browser history, so the browser's back button closes the
 * screen rather than stepping back within the page. A page from another
 * origin cannot be watched; only its loads' ends are seen.
 */
function watchNavigation(frame: HTMLIFrameElement | null, onLoadStart: () => void): void {
  try {
    const view = frame?.contentWindow;
    const document = frame?.contentDocument;
    if (!view || !document) return;
    view.addEventListener('beforeunload', onLoadStart);
    document.addEventListener('click', (event) => {
      const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!link || event.defaultPrevented || event.button !== 0) return;
      if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
      if (link.target && link.target !== '_self') return;
      event.preventDefault();
      // Only the website's documents open here; anything else (the web app itself) opens outside.
      if (/\.html?$/.test(new URL(link.href).pathname)) view.location.replace(link.href);
      else window.open(link.href, '_blank', 'noopener');
    });
  } catch {
    // A page of another origin: its own navigations stay its own.
  }
}

/** A web page in the browser: an iframe over the whole area. */
export function PageView({ url, title, onLoadStart, onLoadEnd, background }: PageViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  return (
    <iframe
      ref={frame}
      src={url}
      title={title}
      onLoad={() => {
        onLoadEnd();
        watchNavigation(frame.current, onLoadStart);
      }}
      style={{ flex: 1, width: '100%', height: '100%', border: 'none', backgroundColor: background }}
    />
  );
}
