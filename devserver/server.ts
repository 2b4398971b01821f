import { serve, type ServerType } from '@hono/node-server';
import { request as httpsRequest } from 'node:https';
import { createSecureServer } from 'node:http2';
import type { Hono } from 'hono';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { DevState, StateNotSaved } from './core/state';
import { jsonResponse } from './core/http';
import { platformApp } from './platform/app';
import { brainApp } from './brain/app';
import { FOREIGN_DIR, PAGES_DIR, staticApp } from './web/app';
import { appHost, type AppEnv } from './core/app_host';
import { CONTROL_HEADER } from './core/control';
import { keepFilesIn } from './platform/areas/file_store';
import { dirname, join } from 'node:path';

type Role = 'app' | 'platform' | 'brain' | 'web' | 'foreign';

/** What a page of the app is given: the stand-in's addresses and the key of its push channel. */
export type PageEnv = AppEnv & { pushKey: string };

export interface DevServerOptions {
  /** Interface to listen on; 127.0.0.1 unless told otherwise. */
  host?: string;
  /** 0 picks a free port (tests); `npm start` uses fixed ones. */
  ports?: Partial<Record<Role, number>>;
  /** The built app to serve; omit to serve no app. */
  distDir?: string;
  quiet?: boolean;
  /**
   * Keeps the state (accounts, sessions, family, records, bindings, uploads) in this file
   * across restarts; without it (tests) everything lives in memory.
   */
  dataFile?: string;
  /** Starts from the seed, throwing away what `dataFile` held. */
  reset?: boolean;
  /**
   * Serves every origin over HTTPS with HTTP/2 (HTTP/1.1 to a client that asks only for it)
   * with this key pair, the way a real web host serves the app; plain HTTP/1.1 without it.
   */
  tls?: { key: string; cert: string };
}

/** A port another program holds. */
export class PortBusyError extends Error {
  constructor(
    readonly role: Role,
    readonly port: number,
    readonly host: string,
  ) {
    super(`port ${port} (${role}) on ${host} is already in use`);
    this.name = 'PortBusyError';
  }
}

export interface DevServers {
  state: DevState;
  urls: { app: string; platform: string; brain: string; web: string; foreign: string };
  /** The addresses the app is given, as seen from a page on `hostname`. */
  env(hostname?: string): PageEnv;
  /**
   * A call to the control API of the platform origin ("/reset", "/sms?mobile=…"), with the
   * run's secret. Tests reach the control API only through this.
   */
  control(path: string, init?: RequestInit): Promise<Response>;
  close(): Promise<void>;
}

function listen(app: Hono, state: DevState, host: string, port: number, role: Role, tls?: DevServerOptions['tls']): Promise<ServerType> {
  return new Promise((resolve, reject) => {
    const fetch: typeof app.fetch = async (req, env, ctx) => {
      // The app's files and the foreign site change nothing: they never wait on a write.
      if (role === 'app' || role === 'foreign') return app.fetch(req, env, ctx);
      let res: Response;
      try {
        res = await app.fetch(req, env, ctx);
      } catch (e) {
        await state.settled().catch(() => undefined);
        throw e;
      }
      // A change is answered once it is on disk (when the run keeps a data file), the way a
      // real server answers a write: an answer the process dies before is never given.
      try {
        await state.settled();
      } catch (e) {
        if (!(e instanceof StateNotSaved)) throw e;
        await res.body?.cancel().catch(() => undefined);
        return notSaved(role, res);
      }
      return res;
    };
    const server = tls
      ? serve({ fetch, hostname: host, port, createServer: createSecureServer, serverOptions: { key: tls.key, cert: tls.cert, allowHTTP1: true } }, () => resolve(server))
      : serve({ fetch, hostname: host, port }, () => resolve(server));
    // An idle connection is closed by its client, never by us first: a client (a browser, or
    // Node's fetch, which keeps a socket for 4 s) that reuses a socket just as the server
    // closes it sees the request reset, and a loaded machine makes that moment likely.
    if ('keepAliveTimeout' in server) server.keepAliveTimeout = 30_000;
    server.once('error', (e: NodeJS.ErrnoException) => reject(e.code === 'EADDRINUSE' ? new PortBusyError(role, port, host) : e));
  });
}

/**
 * The answer to a request whose change could not be written: the server error of each
 * server's own envelope, readable by the page that asked (its CORS headers kept).
 */
function notSaved(role: Role, answered: Response): Response {
  const body =
    role === 'brain' ? { code: '500', message: '服务器内部错误', data: null } : role === 'platform' ? { code: 500, msg: '服务器内部错误', data: null } : { error: '服务器内部错误' };
  const cors: Record<string, string> = {};
  answered.headers.forEach((v, k) => {
    if (k.startsWith('access-control-') || k === 'vary') cors[k] = v;
  });
  return jsonResponse(body, 500, cors);
}

/** Closes servers at once, open connections included. */
export async function closeServers(servers: ServerType[]): Promise<void> {
  await Promise.all(
    servers.map(
      (s) =>
        new Promise<void>((r) => {
          (s as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
          s.close(() => r());
        }),
    ),
  );
}

const portOf = (s: ServerType) => (s.address() as AddressInfo).port;

/**
 * Calls to the control API of the platform at `platform` with `secret`; over HTTPS the
 * servers' own certificate `ca` is the one trusted (node's fetch takes no certificate).
 */
export function controlOf(platform: string, secret: string, ca?: string): DevServers['control'] {
  return async (path, init = {}) => {
    const headers = new Headers(init.headers);
    headers.set(CONTROL_HEADER, secret);
    const url = `${platform}/__control${path}`;
    if (!ca) return fetch(url, { ...init, headers });
    const body = init.body === undefined || init.body === null ? undefined : String(init.body);
    return new Promise<Response>((resolve, reject) => {
      const req = httpsRequest(url, { method: init.method ?? 'GET', headers: Object.fromEntries(headers), ca }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const status = res.statusCode ?? 500;
          resolve(new Response([204, 205, 304].includes(status) ? null : Buffer.concat(chunks), { status }));
        });
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end(body);
    });
  };
}

export async function startDevServers(opts: DevServerOptions = {}): Promise<DevServers> {
  const host = opts.host ?? '127.0.0.1';
  const scheme = opts.tls ? 'https' : 'http';
  const state = new DevState();
  state.quiet = opts.quiet ?? false;
  if (opts.dataFile) {
    state.persistTo(opts.dataFile, opts.reset);
    // Uploaded files beside the data file, not inside it.
    keepFilesIn(state, join(dirname(opts.dataFile), 'uploads'), opts.reset);
  }
  const p = opts.ports ?? {};
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const servers: ServerType[] = [];
  const up = async (app: Hono, role: Role, port = 0) => {
    try {
      const s = await listen(app, state, host, port, role, opts.tls);
      servers.push(s);
      return portOf(s);
    } catch (e) {
      await closeServers(servers);
      throw e;
    }
  };
  let appPort = 0;
  const appOrigins = (hostname: string) => (appPort ? [...new Set([`${scheme}://${hostname}:${appPort}`, `${scheme}://${shown}:${appPort}`])] : []);
  const platformPort = await up(platformApp(state, host, appOrigins).app, 'platform', p.platform);
  const brainPort = await up(brainApp(state), 'brain', p.brain);
  const webPort = await up(staticApp(state, PAGES_DIR, 'web', appOrigins), 'web', p.web);
  const foreignPort = await up(staticApp(state, FOREIGN_DIR, 'foreign'), 'foreign', p.foreign);
  state.ports = { platform: platformPort, web: webPort };
  const env = (hostname = shown): PageEnv => ({
    platform: `${scheme}://${hostname}:${platformPort}`,
    web: `${scheme}://${hostname}:${webPort}`,
    acupoint: `${scheme}://${hostname}:${webPort}/acupoint`,
    brain: `${scheme}://${hostname}:${brainPort}`,
    brainWuYang: `${scheme}://${hostname}:${webPort}/qa/Questionnaire`,
    bluetooth: `${scheme}://${hostname}:${platformPort}/__bluetooth`,
    pushKey: state.pushKey,
  });
  if (opts.distDir) appPort = await up(appHost(opts.distDir, env), 'app', p.app);
  // Every port is ours: from here on the data file is this run's.
  state.save();
  return {
    state,
    urls: {
      app: appPort ? `${scheme}://${shown}:${appPort}` : '',
      platform: `${scheme}://${shown}:${platformPort}`,
      brain: `${scheme}://${shown}:${brainPort}`,
      web: `${scheme}://${shown}:${webPort}`,
      foreign: `${scheme}://${shown}:${foreignPort}`,
    },
    env,
    control: controlOf(`${scheme}://${shown}:${platformPort}`, state.controlSecret, opts.tls?.cert),
    close: async () => {
      await closeServers(servers);
      await state.idle();
      state.save();
    },
  };
}

export const DIST_DIR = fileURLToPath(new URL('../dist', import.meta.url));
