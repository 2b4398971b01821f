import type { Context, Hono } from 'hono';
import type { DevState } from '../core/state';
import type { Account } from '../seed/accounts';
import { ApiError } from '../core/types';
import { parseLossless, type JsonValue } from '../../src/common/util/lossless_json';

/** What a platform handler gets: the parsed body, the query, the logged-in account. */
export interface PlatformCtx {
  state: DevState;
  method: string;
  /** The path after "/v{n}/{centre}", e.g. "/family/list". */
  path: string;
  centre: string;
  version: number;
  rawBody: string;
  /** The body (read with a cap before the handler runs) as a multipart form; throws when it is none. */
  formData(): Promise<FormData>;
  /** The body read as JSON (lossless), or undefined when it is empty or not JSON. */
  body: JsonValue | undefined;
  query: URLSearchParams;
  headers: Headers;
  /** The account behind the bearer token; set for routes that need a login. */
  user: Account;
  c: Context;
}

export type PlatformHandler = (ctx: PlatformCtx) => unknown | Promise<unknown>;

export interface PlatformRoute {
  centre: string;
  path: string;
  method?: 'GET' | 'POST';
  /** Default true: a bearer token of a live session is required (else 401). */
  auth?: boolean;
  /** The handler's return value is a Response sent as is (no envelope). */
  raw?: boolean;
  handler: PlatformHandler;
}

export type ControlExtension = (app: Hono, state: DevState) => void;

export class PlatformRouter {
  private routes = new Map<string, PlatformRoute>();
  readonly controls: ControlExtension[] = [];
  readonly services: ControlExtension[] = [];

  /** Adds routes under "/__control" for tests (read an SMS code, send a push, ...). */
  control(ext: ControlExtension): this {
    this.controls.push(ext);
    return this;
  }

  /**
   * Adds routes of a simulated service of the stand-in (the phone's push channel) at the
   * origin's root, outside the control API: the app's page calls them, each guards itself.
   */
  service(ext: ControlExtension): this {
    this.services.push(ext);
    return this;
  }

  /** Registers a route; a handler returns the envelope's data or throws ApiError. */
  route(r: PlatformRoute): this {
    const key = routeKey(r.method ?? 'POST', r.centre, r.path);
    if (this.routes.has(key)) throw new Error(`duplicate stand-in route ${key}`);
    this.routes.set(key, r);
    return this;
  }

  post(centre: string, path: string, handler: PlatformHandler, opts: { auth?: boolean } = {}): this {
    return this.route({ centre, path, handler, method: 'POST', ...opts });
  }

  get(centre: string, path: string, handler: PlatformHandler, opts: { auth?: boolean } = {}): this {
    return this.route({ centre, path, handler, method: 'GET', ...opts });
  }

  find(method: string, centre: string, path: string): PlatformRoute | undefined {
    return this.routes.get(routeKey(method, centre, path));
  }

  list(): string[] {
    return [...this.routes.keys()];
  }
}

function routeKey(method: string, centre: string, path: string): string {
  return `${method.toUpperCase()} /${centre}${path}`;
}

export function readJsonBody(raw: string): JsonValue | undefined {
  if (!raw) return undefined;
  try {
    return parseLossless(raw);
  } catch {
    return undefined;
  }
}

/** The body as an object, or a clear 400-style envelope error. */
export function bodyObject(ctx: PlatformCtx): Record<string, JsonValue> {
  const b = ctx.body;
  if (b === undefined || b === null || typeof b !== 'object' || Array.isArray(b)) {
    throw new ApiError(1001, '请求参数格式错误');
  }
  return b as Record<string, JsonValue>;
}

export { ApiError };
