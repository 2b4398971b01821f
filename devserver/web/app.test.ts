import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServers, type DevServers } from '../server';

let s: DevServers;
beforeAll(async () => {
  s = await startDevServers({ quiet: true });
});
afterAll(async () => s.close());

describe('the web-pages host', () => {
  it('serves the app container’s page-side bridge script to its pages, and only there', async () => {
    const res = await fetch(`${s.urls.web}/qw-bridge.js`);
    expect(res.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(await res.text()).toBe(readFileSync(new URL('../../src/ui/page/browsers/qw_bridge_page.js', import.meta.url), 'utf8'));
    expect((await fetch(`${s.urls.foreign}/qw-bridge.js`)).status).toBe(404);
  });

  it('finds a platform page address without its file suffix', async () => {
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
    expect(html.indexOf('<script src="/qw-bridge.js"></script>')).toBeGreaterThan(-1);
    expect(html.indexOf('<script src="/qw-bridge.js"></script>')).toBeLessThan(html.indexOf('</head>'));
  });
});
