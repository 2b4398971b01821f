/**
 * The smart mirror: the banner slots of the config centre (13 the home feed's strip, 14 the
 * mirror page's), and the mirror's QR login. A mirror (the stand-in's page "/mirror" on the
 * web host) asks for a login code and shows it as a QR code holding the platform address
 * "/v1/user/applet/mirrorLogin?code=…"; the app posts "{}" there with the user's tokens, and
 * the mirror page then names the user. Who logged which mirror in is kept for tests.
 */
import { randomUUID } from 'node:crypto';
import type { Hono } from 'hono';
import QRCode from 'qrcode';

import { jsonResponse } from '../../core/http';
import type { DevState } from '../../core/state';
import { homeBannerPage, mirrorBannerPage } from '../../seed/fixtures/dm2/home';
import { ApiError, bodyObject, type PlatformRouter } from '../router';

type Obj = Record<string, unknown>;

export interface MirrorLogin {
  code: string;
  createdAt: number;
  /** set once an app has logged the mirror in */
  userId: string | null;
  nickName: string | null;
  loggedInAt: number | null;
}

interface MirrorArea {
  logins: MirrorLogin[];
}

const mirrorArea = (state: DevState) => state.area<MirrorArea>('mirror', () => ({ logins: [] }));

export const MIRROR_TEXTS = {
  unknownCode: '二维码已失效，请刷新奕澜镜上的二维码',
  used: '该奕澜镜已登录',
  badType: '轮播图类型有误',
} as const;

/** A login code is good for this long, as on the mirror. */
const CODE_TTL_MS = 5 * 60_000;

const hostnameOf = (host: string | undefined) => (host ?? '127.0.0.1').replace(/:\d+$/, '');

/** The address a mirror's QR code holds, on the platform host the asking page reached. */
export function mirrorLoginAddress(state: DevState, hostname: string, code: string): string {
  return `http://${hostname}:${state.ports.platform}/v1/user/applet/mirrorLogin?code=${encodeURIComponent(code)}`;
}

/** A fresh login code for a mirror and its QR picture (SVG). */
export async function newMirrorLogin(state: DevState, hostname: string): Promise<{ code: string; address: string; qr: string }> {
  const code = randomUUID().replaceAll('-', '');
  mirrorArea(state).logins.push({ code, createdAt: Date.now(), userId: null, nickName: null, loggedInAt: null });
  const address = mirrorLoginAddress(state, hostname, code);
  const qr = await QRCode.toString(address, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' });
  return { code, address, qr };
}

/** What the mirror page polls: who logged this code in, if anyone yet. */
export function mirrorLoginState(state: DevState, code: string): { known: boolean; nickName: string | null } {
  const login = mirrorArea(state).logins.find((l) => l.code === code);
  return { known: login !== undefined, nickName: login?.nickName ?? null };
}

/** Our own banner pictures, served by the platform host as a CDN would. */
const BANNER_PICTURES: Record<string, string> = {
  '1': banner('#FF9AB5', '#F0396E', '家庭健康月', '全家一起测'),
  '2': banner('#8EC5FC', '#3C8CE7', '血压管理', '春季血压小贴士'),
  '3': banner('#B8E994', '#3BB273', '奕澜镜上新', '每天照一照'),
  mirror_1: banner('#A1C4FD', '#4A6CF7', '认识奕澜镜', '智能健检 · 全家共享'),
  mirror_2: banner('#FBC2EB', '#C850C0', '镜前测评', '面诊舌诊 · 体质辨识'),
};

function banner(soft: string, strong: string, title: string, sub: string): string {
  const font = 'Noto Sans CJK SC, PingFang SC, sans-serif';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="560" viewBox="0 0 750 560">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${soft}"/><stop offset="1" stop-color="${strong}"/></linearGradient></defs>
  <rect width="750" height="560" fill="url(#g)"/>
  <circle cx="640" cy="120" r="180" fill="#FFFFFF" opacity="0.16"/>
  <circle cx="80" cy="520" r="220" fill="#FFFFFF" opacity="0.12"/>
  <rect x="470" y="170" width="180" height="260" rx="28" fill="#FFFFFF" opacity="0.85"/>
  <rect x="490" y="190" width="140" height="200" rx="16" fill="${strong}" opacity="0.25"/>
  <circle cx="560" cy="270" r="36" fill="#FFFFFF" opacity="0.9"/>
  <text x="60" y="250" font-family="${font}" font-size="64" font-weight="700" fill="#FFFFFF">${title}</text>
  <text x="60" y="320" font-family="${font}" font-size="34" fill="#FFFFFF" opacity="0.9">${sub}</text>
</svg>`;
}

/** The fixture's banners with addresses this run can serve: pictures on the platform host, pages on the web host. */
function bannersOf(page: Obj, pictureOrigin: string, webOrigin: string): Obj {
  const list = (page.list as Obj[]).map((b) => {
    const name = /\/([^/]+)\.png$/.exec(String(b.imgUrl))?.[1] ?? '';
    const href = b.name === '镜前测评' ? '' : `${webOrigin}/platform/banner?name=${encodeURIComponent(String(b.name))}`;
    return { ...b, imgUrl: `${pictureOrigin}/media/banners/${name}.svg`, imgHref: href };
  });
  return { ...page, list };
}

export function registerMirror(r: PlatformRouter): void {
  r.post('config', '/mobile/system/shufflingFigure/list', (ctx) => {
    const b = bodyObject(ctx);
    const type = Number(b.type);
    const page = type === 13 ? homeBannerPage : type === 14 ? mirrorBannerPage : null;
    if (page === null) throw new ApiError(1001, MIRROR_TEXTS.badType);
    const hostname = hostnameOf(ctx.c.req.header('host'));
    return bannersOf(page as Obj, `http://${hostname}:${ctx.state.ports.platform}`, `http://${hostname}:${ctx.state.ports.web}`);
  });

  r.post('user', '/applet/mirrorLogin', (ctx) => {
    const code = ctx.query.get('code') ?? '';
    const login = mirrorArea(ctx.state).logins.find((l) => l.code === code);
    if (!login || Date.now() - login.createdAt > CODE_TTL_MS) throw new ApiError(1001, MIRROR_TEXTS.unknownCode);
    if (login.userId !== null) throw new ApiError(1001, MIRROR_TEXTS.used);
    login.userId = ctx.user.userId;
    const nick = ctx.user.profile.nickName;
    login.nickName = typeof nick === 'string' && nick !== '' ? nick : ctx.user.mobile;
    login.loggedInAt = Date.now();
    return null;
  });

  r.service((app: Hono) => {
    app.get('/media/banners/:name', (c) => {
      const name = c.req.param('name').replace(/\.svg$/, '');
      const svg = Object.hasOwn(BANNER_PICTURES, name) ? BANNER_PICTURES[name] : undefined;
      if (!svg) return new Response('not found', { status: 404 });
      return new Response(svg, { headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600', 'access-control-allow-origin': '*' } });
    });
  });

  r.control((app: Hono, state: DevState) => {
    app.get('/mirror/logins', () => jsonResponse(mirrorArea(state).logins));
    /** A fresh login code, as a mirror would ask for one: `{code, address}`. */
    app.post('/mirror/code', async (c) => {
      const { code, address } = await newMirrorLogin(state, hostnameOf(c.req.header('host')));
      return jsonResponse({ code, address });
    });
  });
}
