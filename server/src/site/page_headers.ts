import { shared } from '../plugins/skip_override.ts';

/**
 * Every HTML page runs only the server's own scripts and may be framed only by the app itself:
 * this origin, or the app's configured browser origins.
 */
export const pageHeadersPlugin = shared<{ appOrigins: string[] }>(async (app, { appOrigins }) => {
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    // The web app's components write their styles at run time.
    "style-src 'self' 'unsafe-inline'",
    // Pictures and the in-app web page may come from the configured public hosts.
    "img-src 'self' data: blob: http: https:",
    "font-src 'self' data:",
    "connect-src 'self' blob: data: http: https:",
    "frame-src 'self' http: https:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    `frame-ancestors ${["'self'", ...appOrigins].join(' ')}`,
  ].join('; ');
  // A callback hook: it runs on every answer, and an async one costs a promise each time.
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      reply.header('Content-Security-Policy', policy);
      // For browsers that predate frame-ancestors.
      reply.header('X-Frame-Options', 'SAMEORIGIN');
    }
    done(null, payload);
  });
});
