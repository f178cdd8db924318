import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { envelope } from '../plugins/envelope.ts';
import { shared } from '../plugins/skip_override.ts';

const NOT_BUILT = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>Zelka</title></head>
<body><h1>Zelka</h1><p>Web 应用尚未构建。请在仓库根目录运行 <code>npm run build:web</code>，然后重启服务器。</p>
<p><a href="/about.html">关于 Zelka</a></p></body></html>
`;

/**
 * Serves the app's web build. The web app keeps its own route paths (such as /plant/3) in the
 * address bar, so a page asked for by such a path gets the app's entry page, and a reload works.
 */
export const webAppPlugin = shared<{ webDir: string }>(async (app, { webDir }) => {
  const built = fs.existsSync(path.join(webDir, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root: webDir,
      wildcard: true,
      // The build writes .br and .gz beside each file; the one the browser takes is sent.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, filePath) => res.setHeader('Cache-Control', cacheControlOf(webDir, filePath)),
    });
  }

  app.setNotFoundHandler((request, reply) => {
    if (isApi(request.url)) return reply.code(404).send(envelope(404, '接口不存在'));
    if (!wantsAppPage(request)) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return appPage(reply, built);
  });
});

function appPage(reply: FastifyReply, built: boolean) {
  if (!built) return reply.type('text/html; charset=utf-8').send(NOT_BUILT);
  return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
}

const HASHED = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/;

/** Files whose names carry their content's hash never change; everything else is asked anew. */
export function cacheControlOf(webDir: string, filePath: string): string {
  const name = path.relative(webDir, filePath).replace(/\.(br|gz)$/, '');
  return HASHED.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function isApi(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

function wantsAppPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const pathname = request.url.split('?')[0];
  if (pathname.startsWith('/uploads/')) return false;
  const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
  if (lastSegment.includes('.')) return false;
  return (request.headers.accept ?? '').includes('text/html');
}
