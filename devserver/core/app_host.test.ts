/*
 * Tests the app host on two levels. The header parsers are called directly with tables of inputs,
 * then a server started over a tiny build on disk is asked over real HTTP. The build must be
 * written and the server started before any request, so `raw` reads the server's address at call
 * time, not while the tests are being declared. The HTTP tests share that one server and folder
 * and only read from them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServers, type DevServers } from '../server';
import { parseRange, pickEncoding } from './app_host';

describe('content negotiation of the app host', () => {
  // An explicit weight beats the wildcard and zero means refused: `br;q=0, gzip` stores br as 0
  // and gzip as 1, so br fails and gzip is chosen. A lone `*` admits both, and br wins because it
  // is tried first.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['gzip;q=0', null],
    [undefined, null],
  ])('Accept-Encoding %s gets %s', (header, want) => {
    expect(pickEncoding(header)).toBe(want);
  });
});

describe('ranges of a 1000-byte file', () => {
  // Positions are inclusive, so the last one is 999. `bytes=-5000` starts at max(0, 1000 - 5000) =
  // 0, and an end of 2000 is cut to 999. A null result means the whole file is sent, while 'bad'
  // becomes a 416.
  it.each([
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=900-', { start: 900, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=990-2000', { start: 990, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    [undefined, null],
    // Several ranges: the whole file instead of a multipart answer.
    ['bytes=0-1,5-9', null],
    ['bytes=1000-', 'bad'],
    ['bytes=50-10', 'bad'],
    ['bytes=-', 'bad'],
    ['items=0-10', 'bad'],
  ])('%s is %j', (header, want) => {
    expect(parseRange(header, 1000)).toEqual(want);
  });
});

describe('the app host over HTTP', () => {
  let s: DevServers;
  let dist: string;
  beforeAll(async () => {
    const root = join(process.cwd(), 'test-results');
    mkdirSync(root, { recursive: true });
    // `mkdtempSync` does not create its parent, so `root` has to exist by now. The random suffix
    // keeps runs from sharing a folder.
    dist = mkdtempSync(join(root, 'app-host-'));
    mkdirSync(join(dist, 'assets/htmls/deploy'), { recursive: true });
    mkdirSync(join(dist, 'assets/images'), { recursive: true });
    // Three script cases in one page: an inline script, the marker that the host replaces with a
    // second inline script, and a script with `src`, which gets no hash.
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title><script>window.__splash = 1</script><!--qw-env--><script type="module" src="./assets/main-abc.js"></script>');
    writeFileSync(join(dist, 'assets/main-abc.js'), 'console.log("the app")');
    writeFileSync(join(dist, 'assets/htmls/deploy/index.html'), '<!doctype html><title>body</title>');
    writeFileSync(join(dist, 'assets/images/logo.png'), Buffer.from('89504e470d0a1a0a', 'hex'));
    s = await startDevServers({ quiet: true, distDir: dist });
  });
  afterAll(async () => {
    // `s` is still undefined when startup failed, and the optional call lets the folder be removed
    // even then.
    await s?.close();
    rmSync(dist, { recursive: true, force: true });
  });

  /** A GET of `path` exactly as written (fetch would resolve dots and backslashes first). */
  const raw = (path: string) =>
    new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }>((resolve, reject) => {
      const { hostname, port } = new URL(s.urls.app);
      const req = httpRequest({ hostname, port, path, method: 'GET' }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // No Accept-Encoding is sent, so bodies arrive uncompressed and can be searched as text.
        // Chunks are joined before decoding, as a character may be split between two of them.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }));
      });
      req.on('error', reject);
      req.end();
    });

  // The last column is the expected `frame-ancestors` value. The missing file is listed because
  // the host's middleware sets the headers after the handler, so a 404 carries them too.
  it.each([
    ['the document', '/', 'text/html', "'none'"],
    ['a script', '/assets/main-abc.js', 'text/javascript', "'none'"],
    ['a picture', '/assets/images/logo.png', 'image/png', "'none'"],
    ['the packaged body page', '/assets/htmls/deploy/index.html', 'text/html', "'self'"],
    ['a missing file', '/assets/none.js', 'text/plain', "'none'"],
  ])('%s carries the security headers', async (_what, path, type, ancestors) => {
    const res = await raw(path);
    expect(res.headers['content-type']).toContain(type);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    const csp = String(res.headers['content-security-policy']).split(';').map((d) => d.trim());
    expect(csp).toEqual(expect.arrayContaining([`frame-ancestors ${ancestors}`, "object-src 'none'", "base-uri 'none'"]));
  });

  // Most entries resolve to something other than what they spell. `nothing-here` has no extension,
  // so the missing-file rule does not catch it, and `%E0%A4%A` cannot be decoded at all.
  it.each([
    '/assets/htmls/..%2f..%2f/index.html',
    '/assets/htmls/..%2F..%2Findex.html',
    '/assets/htmls/..%5c..%5cindex.html',
    '/assets/htmls/..\\..\\index.html',
    '/assets/htmls/%2e%2e/%2e%2e/index.html',
    '/assets/htmls/deploy/..%2f..%2f..%2f',
    '/assets/htmls//deploy/index.html',
    '/assets/htmls/./deploy/./index.html',
    '/assets/htmls/deploy/%2e%2e%2fother',
    '/assets/htmls/..%2f..%2f..%2f..%2fetc/passwd',
    '/assets/htmls/%00.html',
    '/assets/htmls/nothing-here',
    '/assets/htmls/%E0%A4%A.html',
  ])('%s is refused, never answered with the app', async (path) => {
    const res = await raw(path);
    // Node's server refuses some (a backslash, an encoded climb) as bad requests before the host sees them.
    expect([400, 404]).toContain(res.status);
    expect(res.body).not.toContain('<title>app</title>');
    // `/./deploy/./index.html` would resolve to the real packaged page, so serving the resolved
    // file would show up here.
    expect(res.body).not.toContain('<title>body</title>');
    // A 400 from Node's own server does not pass through the host's middleware, so the policy is
    // expected only on a 404.
    if (res.status === 404) expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  it("admits the app's own scripts and the document's inline ones by their hashes, nothing else", async () => {
    const res = await raw('/');
    // Matches bare `<script>` tags only, which leaves out the module script with its attributes.
    const inline = [...res.body.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    expect(inline).toHaveLength(2);
    expect(inline[1]).toContain('__QW_ENV__');
    // The hash covers the exact text between the tags, so even one changed space would give
    // another value.
    const sha = (t: string) => `'sha256-${createHash('sha256').update(t).digest('base64')}'`;
    const scriptSrc = String(res.headers['content-security-policy'])
      .split(';')
      .map((d) => d.trim())
      .find((d) => d.startsWith('script-src '));
    // Compares the complete list, sorted because order has no meaning in a policy, so an extra
    // source fails as surely as a missing one.
    expect(scriptSrc?.split(' ').slice(1).sort()).toEqual(["'self'", ...inline.map(sha)].sort());
    // The page handler passes its sources to the middleware in this header, which must be removed
    // before the answer leaves.
    expect(res.headers['x-qw-script-sources']).toBeUndefined();
    // The packaged page carries no inline script: its own files only.
    expect(String((await raw('/assets/htmls/deploy/index.html')).headers['content-security-policy'])).toContain("script-src 'self'");
  });

  it('still answers the app, its files and the packaged page under their own addresses', async () => {
    expect((await raw('/')).body).toContain('<title>app</title>');
    // A path without an extension is taken for a route of the app and gets index.html.
    expect((await raw('/some/deep/link')).body).toContain('<title>app</title>');
    expect((await raw('/assets/htmls/deploy/index.html')).body).toContain('<title>body</title>');
    expect((await raw('/assets/main-abc.js')).status).toBe(200);
  });
});
