/*
 * Tests what the server sends to browsers: the legal and about pages, the web app with its
 * fallback to the entry page, security headers, CORS and caching. A small web build is written to
 * a temporary folder before two servers start, one using that folder and one pointed at a folder
 * that does not exist. Requests are injected into either server, depending on whether the build
 * should matter.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { startServer } from './helper.ts';

const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelka-web-'));
// Registered right after the folder is made, so it is removed even when tests fail.
after(() => fs.rmSync(webDir, { recursive: true, force: true }));
fs.writeFileSync(
  path.join(webDir, 'index.html'),
  '<!doctype html><title>Zelka app</title><div id="root"></div>',
);
fs.mkdirSync(path.join(webDir, '_expo'));
fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log("zelka")');
/**
 * The 32 hex digits in the name mark a file whose content belongs to its name; app.js above has
 * none, and the caching test relies on that difference.
 */
const hashedScript = path.join(webDir, '_expo', 'index-0123456789abcdef0123456789abcdef.js');
fs.writeFileSync(hashedScript, 'console.log("start")');
// Compressed copies lie beside the script with .br and .gz added to its name, and all three decode
// to the same text.
fs.writeFileSync(`${hashedScript}.br`, zlib.brotliCompressSync('console.log("start")'));
fs.writeFileSync(`${hashedScript}.gz`, zlib.gzipSync('console.log("start")'));

const built = await startServer({ webDir, corsOrigins: ['https://zelka.example'] });
/**
 * The folder missing is never created, which stands for a web app that has not been built.
 */
const unbuilt = await startServer({ webDir: path.join(webDir, 'missing') });

/**
 * The Accept header of a browser opening a page, which is what sets a page visit apart from other
 * requests to the same path.
 */
const html = { accept: 'text/html,application/xhtml+xml' };

describe('website pages', () => {
  it('serves the agreement, the privacy policy and the about page in Chinese', async () => {
    const cases: [string, string][] = [
      ['/terms.html', '用户服务协议'],
      ['/privacy.html', '隐私政策'],
      ['/about.html', 'Zelka'],
    ];
    for (const [url, title] of cases) {
      // Asked of the server without a build, so these pages are shown not to depend on the web
      // app.
      const page = await unbuilt.app.inject({ method: 'GET', url });
      assert.equal(page.statusCode, 200, url);
      assert.match(String(page.headers['content-type']), /^text\/html; charset=utf-8/);
      assert.ok(page.body.includes(title), url);
    }
    const privacy = await unbuilt.app.inject({ method: 'GET', url: '/privacy.html' });
    for (const topic of ['存储', '删除', 'GPS', '404']) assert.ok(privacy.body.includes(topic), topic);
    const about = await unbuilt.app.inject({ method: 'GET', url: '/about.html' });
    assert.ok(about.body.includes('/terms.html') && about.body.includes('/privacy.html'));
  });

  it('lets pages run only their own scripts and be framed only by the app', async () => {
    const pages: [string, typeof built, Record<string, string>][] = [
      ['/privacy.html', unbuilt, {}],
      ['/', built, html],
      ['/plant/3', built, html],
      ['/', unbuilt, html],
    ];
    for (const [url, target, headers] of pages) {
      const page = await target.app.inject({ method: 'GET', url, headers });
      const policy = String(page.headers['content-security-policy']);
      // 'self' must be followed by a semicolon or the end, so another source after it, such as
      // 'unsafe-inline', fails the test.
      assert.match(policy, /script-src 'self'(;|$)/, url);
      assert.match(policy, /object-src 'none'/, url);
      assert.equal(page.headers['x-frame-options'], 'SAMEORIGIN', url);
      const ancestors = /frame-ancestors ([^;]+)/.exec(policy)?.[1];
      // The origin set in corsOrigins may also frame the pages of the built server.
      // X-Frame-Options cannot name it and stays SAMEORIGIN; browsers that know frame-ancestors go
      // by that instead.
      assert.equal(ancestors, target === built ? "'self' https://zelka.example" : "'self'", url);
    }
    const api = await built.app.inject({ method: 'GET', url: '/healthz' });
    assert.equal(api.headers['content-security-policy'], undefined);
  });

  it('answers the health check', async () => {
    const health = await unbuilt.app.inject({ method: 'GET', url: '/healthz' });
    assert.deepEqual([health.statusCode, health.json()], [200, { status: 'ok' }]);
  });
});

describe('web app', () => {
  it('serves the build, and its entry page for the app’s own paths', async () => {
    const root = await built.app.inject({ method: 'GET', url: '/', headers: html });
    assert.equal(root.statusCode, 200);
    assert.ok(root.body.includes('Zelka app'));
    // No such files exist in the build; the app's own router needs the entry page to open these
    // paths directly, with or without a query.
    for (const url of ['/plant/3', '/diary/12/edit', '/home?tab=2']) {
      const page = await built.app.inject({ method: 'GET', url, headers: html });
      assert.equal(page.statusCode, 200, url);
      assert.ok(page.body.includes('Zelka app'), url);
    }
    const script = await built.app.inject({ method: 'GET', url: '/_expo/app.js' });
    assert.equal(script.body, 'console.log("zelka")');
  });

  it('answers 404 for missing files, non-page requests and unknown API paths', async () => {
    // Three reasons for a 404: a missing file even for a page visit, an app path asked for as
    // JSON, and an uploads path, which does not fall back to the app.
    const cases: [string, Record<string, string>][] = [
      ['/_expo/missing.js', html],
      ['/plant/3', { accept: 'application/json' }],
      ['/uploads/nothing', html],
    ];
    for (const [url, headers] of cases) {
      assert.equal((await built.app.inject({ method: 'GET', url, headers })).statusCode, 404, url);
    }
    // Sent with the page header on purpose: under /api the reply is still JSON and not the entry
    // page.
    const api = await built.app.inject({ method: 'GET', url: '/api/plant/nothing', headers: html });
    assert.deepEqual([api.statusCode, api.json()], [404, { Ret: 404, Msg: '接口不存在', Data: null }]);
    const post = await built.app.inject({ method: 'POST', url: '/api/nothing', payload: {} });
    assert.equal(post.json().Ret, 404);
  });

  it('says how to build the web app when the build is missing', async () => {
    for (const url of ['/', '/plant/3']) {
      const page = await unbuilt.app.inject({ method: 'GET', url, headers: html });
      assert.equal(page.statusCode, 200);
      assert.ok(page.body.includes('npm run build:web'), url);
    }
  });
});

describe('CORS', () => {
  it('allows only the configured origins', async () => {
    // Browsers send this OPTIONS request themselves before a cross-origin call with an
    // authorization header, and go on only if the reply allows the origin.
    const preflight = (origin: string) =>
      built.app.inject({
        method: 'OPTIONS',
        url: '/api/plant/list',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });
    const allowed = await preflight('https://zelka.example');
    assert.equal(allowed.headers['access-control-allow-origin'], 'https://zelka.example');
    const other = await preflight('https://evil.example');
    assert.equal(other.headers['access-control-allow-origin'], undefined);
    // This server was started without corsOrigins, so even the origin accepted by the other one
    // gets no header.
    const none = await unbuilt.app.inject({
      method: 'GET',
      url: '/healthz',
      headers: { origin: 'https://zelka.example' },
    });
    assert.equal(none.headers['access-control-allow-origin'], undefined);
  });

  it('sends hashed files precompressed and immutable, and never caches the entry page', async () => {
    const url = '/_expo/index-0123456789abcdef0123456789abcdef.js';
    // Each row gives the accepted encodings, the one expected and its decoder; with both on offer,
    // Brotli is chosen over gzip.
    for (const [accept, encoding, decode] of [
      ['br, gzip', 'br', zlib.brotliDecompressSync],
      ['gzip', 'gzip', zlib.gunzipSync],
    ] as const) {
      const script = await built.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
      assert.equal(script.statusCode, 200);
      assert.equal(script.headers['content-encoding'], encoding);
      // 31536000 seconds are 365 days. That is possible because changed content gets a new name
      // and so a new address.
      assert.equal(script.headers['cache-control'], 'public, max-age=31536000, immutable');
      // inject does not decompress, so the raw bytes are decoded here and compared with the
      // script.
      assert.equal(decode(script.rawPayload).toString(), 'console.log("start")');
    }
    // Without an Accept-Encoding header the plain file is sent, for clients that cannot
    // decompress.
    const plain = await built.app.inject({ method: 'GET', url });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body, 'console.log("start")');
    for (const page of ['/', '/plant/3']) {
      const entry = await built.app.inject({ method: 'GET', url: page, headers: html });
      // With no-cache a browser may keep the page but must ask again before using it, so a new
      // build with new script names is noticed.
      assert.equal(entry.headers['cache-control'], 'no-cache', page);
    }
    // The name app.js stays the same when its content changes, so it has to be checked again like
    // the entry page.
    const unhashed = await built.app.inject({ method: 'GET', url: '/_expo/app.js' });
    assert.equal(unhashed.headers['cache-control'], 'no-cache');
  });
});
