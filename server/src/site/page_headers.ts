import { ANSWER_HEADERS } from '../plugins/client_errors.ts';
import { shared } from '../plugins/skip_override.ts';
import type { Settings } from '../settings.ts';

/** Where WeChat keeps the avatars it hands out at sign-in, which the app shows. */
export const WECHAT_PICTURE_ORIGINS = ['https://thirdwx.qlogo.cn', 'https://wx.qlogo.cn'];

/**
 * Every answer is read as the type it says and sends no referrer. Every HTML page runs only the
 * server's own scripts, shows pictures and opens connections and frames only to this server
 * (under any of its names) and WeChat's avatar hosts, and may be framed only by the app itself:
 * this origin, or the app's configured browser origins.
 */
export const pageHeadersPlugin = shared<Pick<Settings, 'corsOrigins' | 'pictureOrigins'>>(
  async (app, { corsOrigins, pictureOrigins }) => {
    const own = ["'self'", ...pictureOrigins].join(' ');
    const policy = [
      "default-src 'self'",
      "script-src 'self'",
      // The web app's components write their styles at run time.
      "style-src 'self' 'unsafe-inline'",
      // Picked pictures are shown from memory before they are uploaded.
      `img-src ${own} data: blob: ${WECHAT_PICTURE_ORIGINS.join(' ')}`,
      "font-src 'self' data:",
      `connect-src ${own} blob: data:`,
      // The in-app web page shows this server's own pages.
      `frame-src ${own}`,
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'self'",
      `frame-ancestors ${["'self'", ...corsOrigins].join(' ')}`,
    ].join('; ');
    // A callback hook: it runs on every answer, and an async one costs a promise each time.
    app.addHook('onSend', (_request, reply, payload, done) => {
      reply.headers(ANSWER_HEADERS);
      if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
        reply.header('Content-Security-Policy', policy);
        // For browsers that predate frame-ancestors.
        reply.header('X-Frame-Options', 'SAMEORIGIN');
      }
      done(null, payload);
    });
  },
);
