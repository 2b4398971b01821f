/*
 * Fetches pages and the bridge script from running servers to check which origins they name and
 * how page addresses are found. The shared servers are started without an app, which gives the
 * case where no origin is trusted; one test starts a second set with an app to compare. The
 * expected script is built with bridgeScript from the same source file, so the two cannot drift
 * apart.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServers, type DevServers } from '../server';
import { bridgeScript } from './app';

let s: DevServers;
beforeAll(async () => {
  s = await startDevServers({ quiet: true });
});
afterAll(async () => s.close());

describe('the web-pages host', () => {
  it('serves the app container’s page-side bridge script to its pages, and only there', async () => {
    const res = await fetch(`${s.urls.web}/qw-bridge.js`);
    expect(res.headers.get('content-type')).toMatch(/^text\/javascript/);
    // Without an app to serve, the script trusts nobody and no page may be framed.
    expect(await res.text()).toBe(bridgeScript(readFileSync(new URL('../../src/ui/page/browsers/qw_bridge_page.js', import.meta.url), 'utf8'), []));
    // The foreign host runs on the same static code, so this shows that the script is tied to the
    // web host.
    expect((await fetch(`${s.urls.foreign}/qw-bridge.js`)).status).toBe(404);
    expect((await fetch(`${s.urls.web}/platform/orderList`)).headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
  });

  it('names the app as the only origin the script trusts and the only one that may frame its pages', async () => {
    // The directory need not exist: giving one is enough for the app to get an address, and this
    // test needs just its origin and headers.
    const withApp = await startDevServers({ quiet: true, distDir: new URL('./no-such-build/', import.meta.url).pathname });
    try {
      const app = withApp.urls.app;
      const script = await (await fetch(`${withApp.urls.web}/qw-bridge.js`)).text();
      expect(script).toContain(`var APP_ORIGINS = [${JSON.stringify(app)}];`);
      const page = await fetch(`${withApp.urls.web}/test/bridge`);
      expect(page.headers.get('content-security-policy')).toBe(`frame-ancestors ${app}`);
      // The foreign site is no concern of ours; the app itself lets nobody frame it.
      expect((await fetch(`${withApp.urls.foreign}/bridge.html`)).headers.get('content-security-policy')).toBeNull();
      // The app's policy holds several directives, so it is split at the semicolons and searched
      // for this one.
      expect((await fetch(`${app}/`)).headers.get('content-security-policy')?.split(';').map((d) => d.trim())).toContain("frame-ancestors 'none'");
    } finally {
      await withApp.close();
    }
  });

  it('finds a platform page address without its file suffix', async () => {
    // No file is called orderList, so the lookup falls back to orderList.html; the query plays no
    // part in it.
    const res = await fetch(`${s.urls.web}/platform/orderList?active=0`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('/qw-bridge.js');
  });

  it.each([
    '/platform/userAgreement',
    '/platform/privacyPolicy',
    '/platform/kavuRecord?active',
    '/platform/myFavorite',
    '/platform/commentList',
    '/platform/likeList',
    '/platform/goodsDetail?productId=9&skuId=2',
    '/platform/kavuDetails?productId=9&skuId=2',
    '/platform/articleDetaile?infoId=5&index=1',
  ])('%s is a page of ours that loads the bridge first', async (path) => {
    const res = await fetch(`${s.urls.web}${path}`);
    expect(res.status).toBe(200);
    const html = await res.text();
    // indexOf gives -1 for a missing tag, which would pass the comparison below, so its presence
    // is checked first.
    expect(html.indexOf('<script src="/qw-bridge.js"></script>')).toBeGreaterThan(-1);
    // Inside the head, the plain script tag runs before the body is parsed, so scripts in the body
    // find the bridge ready.
    expect(html.indexOf('<script src="/qw-bridge.js"></script>')).toBeLessThan(html.indexOf('</head>'));
  });
});
