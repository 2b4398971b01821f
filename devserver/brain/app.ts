/*
 * Builds the Hono app that answers questionnaire requests. Each entry of `brainAreas` registers
 * its handlers on one router, which finds them by exact path. A request is recorded first, then
 * answered by a scripted reply if the dev state has one for it, otherwise by its handler. What the
 * handler returns becomes `data` in the envelope, and an `ApiError` it throws becomes the
 * envelope's code and message.
 */
import { Hono } from 'hono';
import type { DevState } from '../core/state';
import { ApiError } from '../core/types';
import { corsHeaders, jsonResponse, playScript, recordRequest } from '../core/http';
import { readJsonBody } from '../platform/router';
import type { JsonValue } from '../../src/common/util/lossless_json';
import { registerQuestionnaire } from './questionnaire';

export interface BrainCtx {
  state: DevState;
  path: string;
  body: JsonValue | undefined;
  rawBody: string;
  headers: Headers;
}
export type BrainHandler = (ctx: BrainCtx) => unknown | Promise<unknown>;

/** The questionnaire ("brain") server: envelope {code: "10000", message, data}, appKey header. */
export class BrainRouter {
  private routes = new Map<string, BrainHandler>();
  post(path: string, handler: BrainHandler): this {
    // The method is not kept: `app.all` lets any method but OPTIONS reach the handler. Registering
    // a path again replaces its handler.
    this.routes.set(path, handler);
    return this;
  }
  find(path: string): BrainHandler | undefined {
    return this.routes.get(path);
  }
}

export const brainAreas: Array<(r: BrainRouter) => void> = [
  (r) => r.post('/ping', (ctx) => ({ pong: true, appKey: ctx.headers.get('appkey') })),
  registerQuestionnaire,
];

export function brainApp(state: DevState): Hono {
  const router = new BrainRouter();
  for (const register of brainAreas) register(router);
  const app = new Hono();
  app.all('*', async (c) => {
    const cors = corsHeaders(c.req.header('origin'));
    // Preflights end here, before the recording, so they cannot use up a scripted reply.
    if (c.req.method === 'OPTIONS') return new Response(null, { status: 204, headers: cors });
    const rec = await recordRequest(c, state, 'brain');
    let res: Response;
    const scripted = state.takeScript(`brain:${rec.path}`, c.req.method);
    if (scripted) res = await playScript(c, scripted);
    else {
      const h = router.find(rec.path);
      if (!h) res = jsonResponse({ code: '404', message: `未知接口 ${rec.path}`, data: null }, 404);
      else {
        try {
          const data = await h({ state, path: rec.path, body: readJsonBody(rec.body), rawBody: rec.body, headers: c.req.raw.headers });
          // `?? null` keeps `data` in the envelope when a handler returns nothing.
          res = jsonResponse({ code: '10000', message: '成功', data: data ?? null });
        } catch (e) {
          if (e instanceof ApiError) res = jsonResponse({ code: String(e.code), message: e.message, data: null }, e.status);
          else {
            // Unexpected errors go to the console; the client sees only a general message.
            console.error('[stand-in] brain handler failed', rec.path, e);
            res = jsonResponse({ code: '500', message: '服务器内部错误', data: null }, 500);
          }
        }
      }
    }
    for (const [k, v] of Object.entries(cors)) res.headers.set(k, v);
    return res;
  });
  return app;
}
