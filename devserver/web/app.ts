import { Hono } from 'hono';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { DevState } from '../core/state';
import type { ServerName } from '../core/types';
import { contentType, readUnder } from '../core/static';
import { jsonResponse, recordRequest } from '../core/http';
import { pulsesOf } from '../platform/areas/pulse';
import { completePlanToday, planPageRecord } from '../platform/areas/clock_in';
import { mirrorLoginState, newMirrorLogin } from '../platform/areas/mirror';
import { REPORT_PAGES, historyReports, reportResult } from '../brain/questionnaire';
import { acupointApp } from './acupoint_app/serve';
import { familyMemberOf } from '../platform/areas/family';
import type { Account } from '../seed/accounts';

const here = fileURLToPath(new URL('.', import.meta.url));
export const PAGES_DIR = `${here}pages`;
export const FOREIGN_DIR = `${here}foreign`;
/** The page-side bridge script lives with the app's container; the pages host serves that one file. */
const REPORT_TEMPLATE = `${here}templates/assessment_report.html`;
/** The indicator panel's two history pages: one page, its list by its own address. */
const HISTORY_TEMPLATE = `${here}templates/history_list.html`;
const HISTORY_PAGES: Record<string, string> = { energyList: '能量指标历史报告', infoList: '信息指标历史报告' };
const BRIDGE_SCRIPT = fileURLToPath(new URL('../../src/ui/page/browsers/qw_bridge_page.js', import.meta.url));

/** The pages' data routes: each answers only the login a page got from the app, for that login's family. */
const DATA_ROUTES = new Set(['/platform/pulseList', '/platform/reportResult', '/platform/historyReports', '/platform/clockInRecord']);

export const PAGE_DATA_TEXTS = { noLogin: '登录已过期', notYours: '只能查看本账号家人的数据' } as const;

/** The caller of a data route, or the refusal the platform gives (the 401 envelope, or the family's). */
function pageCaller(state: DevState, headers: Headers, path: string, query: URLSearchParams): Account | Response {
  const auth = headers.get('authorization') ?? '';
  const user = state.userByAccessToken(auth.startsWith('Bearer ') ? auth.slice(7) : undefined);
  if (!user) return jsonResponse({ code: 401, msg: PAGE_DATA_TEXTS.noLogin, data: null }, 401);
  // A plan record names its member itself: its route checks the family with the record.
  if (path !== '/platform/clockInRecord' && !familyMemberOf(state, user.userId, 'memberCode', query.get('memberCode'))) {
    return jsonResponse({ code: 403, msg: PAGE_DATA_TEXTS.notYours, data: null }, 403);
  }
  return user;
}

/** The origins the app runs at, as seen from a page asked for under `hostname`. */
export type AppOrigins = (hostname: string) => string[];

/** The page-side bridge script, trusting the app's origins only. */
export function bridgeScript(source: string, origins: string[]): string {
  return source.replace('/*qw-app-origins*/', origins.map((o) => JSON.stringify(o)).join(', '));
}

/**
 * A static host: the app's own web pages, or the foreign site used to test the bridge's
 * origin checks. The pages host lets only the app frame its pages.
 */
export function staticApp(state: DevState, root: string, server: ServerName, appOrigins: AppOrigins = () => []): Hono {
  const app = new Hono();
  const hostnameOf = (host: string | undefined) => (host ?? '127.0.0.1').replace(/:\d+$/, '');
  if (server === 'web') {
    app.use('*', async (c, next) => {
      await next();
      const ancestors = appOrigins(hostnameOf(c.req.header('host')));
      c.res.headers.set('content-security-policy', `frame-ancestors ${ancestors.length ? ancestors.join(' ') : "'none'"}`);
    });
  }
  app.all('*', async (c) => {
    await recordRequest(c, state, server);
    const path = new URL(c.req.url).pathname;
    if (server === 'web' && path === '/qw-bridge.js') {
      const script = bridgeScript(await readFile(BRIDGE_SCRIPT, 'utf8'), appOrigins(hostnameOf(c.req.header('host'))));
      return new Response(script, { headers: { 'content-type': contentType(BRIDGE_SCRIPT), 'cache-control': 'no-store' } });
    }
    const query = new URL(c.req.url).searchParams;
    const caller = server === 'web' && DATA_ROUTES.has(path) ? pageCaller(state, c.req.raw.headers, path, query) : undefined;
    if (caller instanceof Response) return caller;
    if (server === 'web' && path === '/platform/reportResult') return jsonResponse(reportResult(state, query));
    if (server === 'web' && path === '/mirror/session') {
      // The stand-in's mirror: a fresh login code with its QR picture, then who used it.
      if (c.req.method === 'POST') return jsonResponse(await newMirrorLogin(state, hostnameOf(c.req.header('host'))));
      return jsonResponse(mirrorLoginState(state, new URL(c.req.url).searchParams.get('code') ?? ''));
    }
    if (server === 'web' && path === '/platform/pulseList') {
      return jsonResponse(pulsesOf(state, query.get('memberCode') ?? '').map(({ pulse, createDate }) => ({ pulse, createDate })));
    }
    if (caller && path === '/platform/clockInRecord') {
      // The plan page's record, and its "完成打卡" (a POST) on the family's plans; another family's is none.
      const id = Number(query.get('id'));
      if (c.req.method === 'POST' && !completePlanToday(state, id, caller.userId)) return jsonResponse({ error: '计划不存在' }, 404);
      const record = planPageRecord(state, id, caller.userId);
      return record ? jsonResponse(record) : jsonResponse({ error: '计划不存在' }, 404);
    }
    if (server === 'web' && path === '/platform/historyReports') return jsonResponse(historyReports(state, query));
    const report = server === 'web' ? /^\/platform\/(\w+)$/.exec(path)?.[1] : undefined;
    if (report && Object.hasOwn(REPORT_PAGES, report)) {
      // One page for the twelve reports; only our own table's texts go into it.
      const html = (await readFile(REPORT_TEMPLATE, 'utf8')).replaceAll('{{name}}', report).replaceAll('{{title}}', REPORT_PAGES[report].title);
      return new Response(html, { headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' } });
    }
    const history = server === 'web' ? /^\/platform\/(energyList|infoList)$/.exec(path)?.[1] : undefined;
    if (history) {
      const html = (await readFile(HISTORY_TEMPLATE, 'utf8')).replaceAll('{{title}}', HISTORY_PAGES[history]);
      return new Response(html, { headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' } });
    }
    if (server === 'web') {
      const own = await acupointApp(path);
      if (own) return own;
    }
    // The platform's page addresses carry no file suffix ("/platform/orderList?active=0").
    const hit = (await readUnder(root, path)) ?? (/\/[^/.]+$/.test(path) ? await readUnder(root, `${path}.html`) : undefined);
    if (!hit) return new Response('页面不存在', { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' } });
    const type = contentType(hit.file);
    // Pictures are readable from the app's origin, as from a CDN: the share poster draws them into its picture.
    const cors: Record<string, string> = type.startsWith('image/') ? { 'access-control-allow-origin': '*' } : {};
    return new Response(new Uint8Array(hit.data), { headers: { 'content-type': type, 'cache-control': 'no-store', ...cors } });
  });
  return app;
}
