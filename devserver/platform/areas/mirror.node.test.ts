/*
 * Drives the banner slots and the mirror's QR login over HTTP, on both the web host and the
 * platform host. The web host hands out a login code and reports its state; the platform host
 * answers the banner lists and takes the app's post. A login test asks for a session first, posts
 * to the address it got, then reads the state by the same code.
 */
import { describe, expect, it } from 'vitest';
import { areaTestKit } from './area_test_kit';
import { MIRROR_TEXTS } from './mirror';

const kit = areaTestKit();
const post = (url: string, body: unknown, auth = true) => kit.post(url, body, auth);
const session = async () => (await (await fetch(`${kit.servers.urls.web}/mirror/session`, { method: 'POST' })).json()) as { code: string; address: string; qr: string };
const stateOf = async (code: string) => (await (await fetch(`${kit.servers.urls.web}/mirror/session?code=${code}`)).json()) as { known: boolean; nickName: string | null };

describe('stand-in banners', () => {
  it.each([
    [13, 3],
    [14, 2],
  ])('slot %i answers its banners with pictures this run serves', async (type, count) => {
    const a = await post(`${kit.servers.urls.platform}/v1/config/mobile/system/shufflingFigure/list`, { pageSize: 20, currentPage: 1, type });
    const list = (a.data as { list: Array<{ imgUrl: string; imgHref: string; type: number }> }).list;
    expect(list).toHaveLength(count);
    expect(list.every((b) => b.type === type)).toBe(true);
    // Fetching the picture shows that the rewritten address reaches the banner route; a name with
    // no picture there would give 404.
    const picture = await fetch(list[0].imgUrl);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect(list[0].imgHref.startsWith(`${kit.servers.urls.web}/platform/banner?`)).toBe(true);
  });

  it('one mirror banner has no address to open; an unknown slot is refused', async () => {
    const a = await post(`${kit.servers.urls.platform}/v1/config/mobile/system/shufflingFigure/list`, { pageSize: 20, currentPage: 1, type: 14 });
    // Order counts: the first banner keeps its page link, the second is the one bannersOf leaves
    // without.
    expect((a.data as { list: Array<{ imgHref: string }> }).list.map((b) => b.imgHref === '')).toEqual([false, true]);
    const bad = await post(`${kit.servers.urls.platform}/v1/config/mobile/system/shufflingFigure/list`, { pageSize: 20, currentPage: 1, type: 15 });
    expect(bad.msg).toBe(MIRROR_TEXTS.badType);
  });
});

describe('stand-in mirror login', () => {
  it('a mirror shows a QR code of a platform address; the app posts "{}" there and the mirror names the user', async () => {
    const s = await session();
    expect(s.address).toBe(`${kit.servers.urls.platform}/v1/user/applet/mirrorLogin?code=${s.code}`);
    expect(s.qr.startsWith('<svg')).toBe(true);
    expect(await stateOf(s.code)).toEqual({ known: true, nickName: null });

    expect((await post(s.address, {})).code).toBe(1000);
    expect((await stateOf(s.code)).nickName).toBeTruthy();
    const logins = (await (await kit.servers.control('/mirror/logins')).json()) as Array<{ code: string; userId: string }>;
    // The list holds each code handed out, used or not, so a session left by another test would
    // break this match.
    expect(logins).toEqual([expect.objectContaining({ code: s.code, userId: '1001' })]);
  });

  it.each([
    ['a used code', async () => {
      // Made inside a function because the table is built when tests are collected, while a
      // session needs the running server.
      const s = await session();
      await post(s.address, {});
      return s.address;
    }, MIRROR_TEXTS.used],
    ['an unknown code', async () => `${kit.servers.urls.platform}/v1/user/applet/mirrorLogin?code=nope`, MIRROR_TEXTS.unknownCode],
  ])('refuses %s', async (_, address, msg) => {
    const a = await post(await address(), {});
    expect([a.code === 1000, a.msg]).toEqual([false, msg]);
  });

  it('needs the user’s token', async () => {
    const s = await session();
    expect((await post(s.address, {}, false)).status).toBe(401);
    // A refused post must leave the code unspent, still waiting for a user.
    expect((await stateOf(s.code)).nickName).toBeNull();
  });

  it('serves the mirror page for a second screen', async () => {
    const page = await fetch(`${kit.servers.urls.web}/mirror`);
    expect(await page.text()).toContain('<title>奕澜镜（演示）</title>');
  });
});
