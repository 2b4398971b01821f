import type { Context } from 'hono';
import type { IncomingMessage } from 'node:http';
import type { DevState } from './state';
import type { RawRequest, ScriptedAnswer, ServerName } from './types';
import { stringifyLossless } from '../../src/common/util/lossless_json';

export interface NodeBindings {
  incoming: IncomingMessage;
}

/** Headers exactly as they arrived (names keep their case and order). */
export function rawHeaders(c: Context): Array<[string, string]> {
  const incoming = (c.env as NodeBindings | undefined)?.incoming;
  if (!incoming) return [...c.req.raw.headers.entries()];
  const out: Array<[string, string]> = [];
  const raw = incoming.rawHeaders;
  for (let i = 0; i + 1 < raw.length; i += 2) out.push([raw[i], raw[i + 1]]);
  return out;
}

/** How much of a body the request record keeps: enough for every form and JSON the app sends. */
export const RECORDED_BODY_CHARS = 1024 * 1024;

/** A JSON body: far above anything the app sends, far below what could hurt the server. */
export const BODY_LIMIT = 1024 * 1024;

/**
 * Records the request. Its body is read here (up to `BODY_LIMIT`; a longer one is recorded
 * and handed on as empty) unless the caller read it already (`body`); the record keeps at
 * most `RECORDED_BODY_CHARS` of it.
 */
export async function recordRequest(c: Context, state: DevState, server: ServerName, body?: string): Promise<RawRequest> {
  const url = new URL(c.req.url);
  const bytes = body !== undefined || c.req.method === 'GET' || c.req.method === 'HEAD' ? null : await readBodyCapped(c.req.raw, BODY_LIMIT);
  const text = body ?? (bytes ? new TextDecoder().decode(bytes) : '');
  return state.record({
    server,
    method: c.req.method,
    path: url.pathname,
    query: url.search.startsWith('?') ? url.search.slice(1) : url.search,
    headers: rawHeaders(c),
    body: text.length > RECORDED_BODY_CHARS ? text.slice(0, RECORDED_BODY_CHARS) : text,
  });
}

/**
 * The request's body, read as it streams in and given up once it passes `limit` bytes
 * (null then): a client cannot make the server hold more than the limit. A declared length
 * over the limit is refused before anything is read.
 */
export async function readBodyCapped(req: Request, limit: number): Promise<Uint8Array<ArrayBuffer> | null> {
  const declared = Number(req.headers.get('content-length') ?? NaN);
  if (Number.isFinite(declared) && declared > limit) {
    await req.body?.cancel().catch(() => undefined);
    return null;
  }
  if (!req.body) return new Uint8Array(0);
  const reader = req.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export function jsonResponse(body: unknown, status = 200, extra?: Record<string, string>): Response {
  return new Response(stringifyLossless(body), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', ...extra },
  });
}

/** Plays a scripted answer; `undefined` when the connection was dropped on purpose. */
export async function playScript(c: Context, a: ScriptedAnswer): Promise<Response> {
  if (a.held) await a.held;
  if (a.delayMs) await sleep(a.delayMs);
  if (a.drop) {
    (c.env as NodeBindings | undefined)?.incoming.socket.destroy();
    return new Response(null, { status: 499 });
  }
  const status = a.status ?? 200;
  if (a.rawBody !== undefined) {
    return new Response(status === 204 ? null : a.rawBody, {
      status,
      headers: { 'content-type': a.contentType ?? 'application/json; charset=utf-8' },
    });
  }
  if (status === 204) return new Response(null, { status });
  return jsonResponse(a.body ?? null, status);
}

/** The headers a browser must be allowed to send cross-origin to the API. */
export const ALLOWED_HEADERS = [
  'appKey',
  'AppId',
  'companyCode',
  'companyId',
  'companyPid',
  'appCode',
  'PlaceCompanyId',
  'PlaceCompanyPId',
  'Authorization',
  'QwToken',
  'Content-Type',
];

export function corsHeaders(origin: string | undefined): Record<string, string> {
  return {
    'access-control-allow-origin': origin ?? '*',
    'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'access-control-allow-headers': ALLOWED_HEADERS.join(', '),
    'access-control-max-age': '600',
    vary: 'Origin',
  };
}
