import { appRouter } from '../navigation/app_router';

/** The stack name of the web page screen, which has no route path. */
export const WEB_VIEW_SCREEN = 'webview';

export interface WebPage {
  url: string;
  title: string;
}

export function isWebPage(value: unknown): value is WebPage {
  const page = value as Partial<WebPage> | undefined;
  return typeof page?.url === 'string' && typeof page.title === 'string';
}

/** Opens a web page with its title on top of the current screen. */
export function openWebPage(url: string, title: string): Promise<unknown> {
  return appRouter.openOver(WEB_VIEW_SCREEN, { url, title } satisfies WebPage);
}
