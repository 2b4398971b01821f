/*
 * Writes a tiny web build into a temporary directory, serves it with a certificate made for this
 * run, and checks the result with three kinds of client. The HTTP/2 and HTTP/1.1 clients are
 * handed that certificate as their authority, while plain fetch is not and has to fail. The
 * servers and the directory are shared by the tests, created before the first and removed after
 * the last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, constants, type ClientHttp2Session } from 'node:http2';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { startDevServers, type DevServers } from './server';
import { selfSignedTls } from './core/tls';

/*
 * The stand-in served the way a real web host serves the app: HTTPS with HTTP/2, the same
 * answers as over plain HTTP, and HTTP/1.1 still for a client that asks only for it.
 */

const tls = selfSignedTls();
let s: DevServers;
let dist: string;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'qw-tls-dist-'));
  mkdirSync(join(dist, 'assets'));
  // The page itself contains no server address, so finding the platform's address in the served
  // page proves that the server put it there.
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head><!--qw-env--></head><body>奕澜</body></html>');
  // 20 characters repeated 200 times make 4000 bytes, which compress well.
  writeFileSync(join(dist, 'assets', 'index-AbCd1234.js'), 'console.log("app");\n'.repeat(200));
  mkdirSync(join(dist, '.vite'));
  writeFileSync(join(dist, '.vite', 'manifest.json'), JSON.stringify({ 'index.html': { file: 'assets/index-AbCd1234.js', isEntry: true } }));
  s = await startDevServers({ quiet: true, distDir: dist, tls });
});
afterAll(async () => {
  // s is still undefined if the setup failed before the servers were up; the optional call lets
  // the directory be removed even then.
  await s?.close();
  rmSync(dist, { recursive: true, force: true });
});

/** One GET over HTTP/2, trusting only the run's certificate. */
async function get2(session: ClientHttp2Session, path: string, headers: Record<string, string> = {}) {
  // The response event comes before the end of the body, so head is filled by the time end
  // resolves the promise. The body stays as raw bytes, because this client does not decompress it.
  return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
    const req = session.request({ [constants.HTTP2_HEADER_PATH]: path, ...headers });
    const chunks: Buffer[] = [];
    let head: Record<string, string | string[] | undefined> = {};
    req.on('response', (h) => (head = h));
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve({ headers: head, body: Buffer.concat(chunks) }));
    req.on('error', reject);
    req.end();
  });
}

describe('the stand-in over HTTPS', () => {
  it('serves the app over HTTP/2: compressed, cached as over HTTP, with the HTTPS addresses in its page', async () => {
    expect(s.urls.app).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    const session = connect(s.urls.app, { ca: tls.cert });
    try {
      // Both encodings are offered and br is expected; the script request below offers gzip alone
      // and must get gzip.
      const page = await get2(session, '/', { 'accept-encoding': 'br, gzip' });
      expect(page.headers[':status']).toBe(200);
      expect(page.headers['content-encoding']).toBe('br');
      expect(page.headers['cache-control']).toBe('no-store');
      const html = brotliDecompressSync(page.body).toString();
      expect(html).toContain(s.urls.platform);
      expect(s.urls.platform).toMatch(/^https:/);
      const script = await get2(session, '/assets/index-AbCd1234.js', { 'accept-encoding': 'gzip' });
      expect(script.headers[':status']).toBe(200);
      expect(script.headers['content-encoding']).toBe('gzip');
      // The script may be cached for a year because its name carries a hash, while the page that
      // names it is not stored at all.
      expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    } finally {
      // An open session would keep its connection to the server alive after the test.
      session.close();
    }
  });

  it('answers an HTTP/1.1 client and the control API over the same certificate', async () => {
    const status = await new Promise<{ code: number; protocol: string }>((resolve, reject) => {
      // The request function of node:https speaks HTTP/1.1, so the server has to settle on that
      // protocol on the same port.
      const req = request(`${s.urls.platform}/v1/user/ping`, { method: 'POST', ca: tls.cert }, (res) => {
        // The body is not needed but must be read off, or the end event never comes and the
        // promise stays pending.
        res.resume();
        res.on('end', () => resolve({ code: res.statusCode ?? 0, protocol: res.httpVersion }));
      });
      req.on('error', reject);
      req.end('{}');
    });
    expect(status).toEqual({ code: 401, protocol: '1.1' });
    const login = (await (await s.control('/login', { method: 'POST', body: '{}' })).json()) as { accessToken: string };
    expect(login.accessToken).toEqual(expect.any(String));
  });

  it('is refused by a client that does not trust the certificate', async () => {
    // No certificate is passed here, so fetch checks against its default authorities and rejects
    // during the handshake, before there is any status to look at.
    await expect(fetch(`${s.urls.platform}/v1/user/ping`, { method: 'POST' })).rejects.toThrow();
  });
});
