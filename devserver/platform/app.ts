/*
 * Builds the HTTP app that plays the platform. The areas first fill a router, then the control,
 * bluetooth, image and service routes are mounted, and a catch-all takes the remaining requests.
 * The catch-all reads the body under a cap, records the request and passes it to an inner
 * function, which tries forced 401s, scripted answers, the token refresh and the routed handlers
 * in that order. CORS headers are added at the end, whichever of these answered.
 */
import { Hono, type Context } from 'hono';
import type { DevState } from '../core/state';
import { ApiError } from '../core/types';
import { BODY_LIMIT, corsHeaders, jsonResponse, playScript, readBodyCapped, recordRequest } from '../core/http';
import { UPLOAD_REQUEST_LIMIT } from './areas/file_store';
import { PlatformRouter, readJsonBody, type PlatformCtx } from './router';
import { areas } from './areas';
import { controlRoutes } from '../core/control';
import { bluetoothLink, type AppOrigins } from '../bluetooth/stand_in';
import { platformFiles } from './files';

/**
 * "/v1/user/member/checkSMS" splits into version "1", centre "user" and rest "/member/checkSMS";
 * the router looks up the last two.
 */
const PATH = /^\/v(\d+)\/([A-Za-z]+)(\/.*)$/;

export const BODY_TEXTS = { tooLarge: '上传的文件过大', bodyTooLarge: '请求内容过大' } as const;

/** The platform API: "/v{version}/{centre}{path}", the {code, msg, data} envelope, tokens. */
export function platformApp(state: DevState, boundHost = '127.0.0.1', appOrigins: AppOrigins = () => []): { app: Hono; router: PlatformRouter } {
  // The areas must register before the loop over router.services below, which runs once and would
  // miss later additions.
  const router = new PlatformRouter();
  for (const register of areas) register(router);

  const app = new Hono();
  app.route('/__control', controlRoutes(state, router.controls, boundHost));
  app.route('/__bluetooth', bluetoothLink(state, appOrigins));
  app.route('/images', platformFiles());
  for (const ext of router.services) ext(app, state);

  // Hono tries handlers in the order they were registered, so this catch-all has to come after the
  // mounted routes.
  app.all('*', async (c) => {
    const cors = corsHeaders(c.req.header('origin'));
    // Read with a cap, never into memory whole: a form may carry the app's largest upload.
    const form = /^multipart\/form-data/i.test(c.req.header('content-type') ?? '');
    // An empty array is still truthy, so a GET goes on to be answered; only a body over its cap
    // leaves bytes falsy and is refused below.
    const bytes = c.req.method === 'GET' || c.req.method === 'HEAD' ? new Uint8Array(0) : await readBodyCapped(c.req.raw, form ? UPLOAD_REQUEST_LIMIT : BODY_LIMIT);
    const rec = await recordRequest(c, state, 'platform', bytes ? new TextDecoder().decode(bytes) : '');
    // A preflight is recorded but ends here, so it never uses up a forced 401 or a scripted answer
    // meant for the real request.
    if (c.req.method === 'OPTIONS') return new Response(null, { status: 204, headers: cors });
    // Refused as the platform refuses a bad request: an envelope the app shows.
    const res = bytes ? await answer(c, rec.path, bytes) : jsonResponse({ code: 1001, msg: form ? BODY_TEXTS.tooLarge : BODY_TEXTS.bodyTooLarge, data: null });
    // Failing answers need these headers too, or the browser would hide them from a page of
    // another origin.
    for (const [k, v] of Object.entries(cors)) res.headers.set(k, v);
    return res;
  });

  async function answer(c: Context, path: string, bytes: Uint8Array<ArrayBuffer>): Promise<Response> {
    const rawBody = new TextDecoder().decode(bytes);
    // A forced 401 goes first, so a script waiting for the same path is kept for the retry.
    if (state.takeForced401(path)) return jsonResponse({ code: 401, msg: '登录已过期', data: null }, 401);
    const scripted = state.takeScript(path, c.req.method);
    if (scripted) return playScript(c, scripted);

    const m = PATH.exec(path);
    if (!m) return jsonResponse({ code: 404, msg: `未知接口 ${path}`, data: null }, 404);
    const [, version, centre, rest] = m;

    // Handled before the token check, because a caller refreshes when its access token has run
    // out. Success here is code 0 with isOk, not the usual 1000.
    if (centre === 'uaa' && rest === '/user/refreshToken' && c.req.method === 'POST') {
      const body = readJsonBody(rawBody) as { refreshToken?: unknown } | undefined;
      const token = typeof body?.refreshToken === 'string' ? body.refreshToken : undefined;
      const s = state.refresh(token);
      if (!s) return jsonResponse({ isOk: false, code: 40101, msg: 'refreshToken已失效', data: null });
      return jsonResponse({
        isOk: true,
        code: 0,
        msg: '成功',
        data: { accessToken: s.accessToken, refreshToken: s.refreshToken, tokenType: 'bearer', expiresIn: Math.round(state.accessTtlMs / 1000) },
      });
    }

    const route = router.find(c.req.method, centre, rest);
    if (!route) return jsonResponse({ code: 404, msg: `未知接口 ${path}`, data: null }, 404);

    const auth = c.req.header('authorization');
    const user = state.userByAccessToken(auth?.startsWith('Bearer ') ? auth.slice(7) : undefined);
    // Only an explicit auth: false lets a request through without a user, so such handlers can't
    // count on ctx.user being set.
    if (route.auth !== false && !user) return jsonResponse({ code: 401, msg: '登录已过期', data: null }, 401);

    const ctx: PlatformCtx = {
      state,
      method: c.req.method,
      path: rest,
      centre,
      version: Number(version),
      rawBody,
      // The request stream is already read, so the form is parsed again from the kept bytes; the
      // decoded text would damage binary files. The original content type carries the boundary the
      // parser needs.
      formData: () => new Response(bytes, { headers: { 'content-type': c.req.header('content-type') ?? '' } }).formData(),
      body: readJsonBody(rawBody),
      query: new URL(c.req.url).searchParams,
      headers: c.req.raw.headers,
      user: user!,
      c,
    };
    try {
      const data = await route.handler(ctx);
      if (route.raw) return data as Response;
      // JSON leaves out undefined, so a handler that returns nothing gets null to keep data in the
      // envelope.
      return jsonResponse({ code: 1000, msg: '成功', data: data ?? null });
    } catch (e) {
      // ApiError's status defaults to 200: new ApiError(1001, text) travels as HTTP 200, with the
      // failure only in the envelope's code.
      if (e instanceof ApiError) {
        return jsonResponse({ code: e.code, msg: e.message, data: null }, e.status);
      }
      console.error('[stand-in] handler failed', path, e);
      return jsonResponse({ code: 500, msg: '服务器内部错误', data: null }, 500);
    }
  }

  return { app, router };
}
