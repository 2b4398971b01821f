import { serve, type ServerType } from '@hono/node-server';
import type { Hono } from 'hono';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { DevState } from './core/state';
import { platformApp } from './platform/app';
import { brainApp } from './brain/app';
import { FOREIGN_DIR, PAGES_DIR, staticApp } from './web/app';
import { appHost, type AppEnv } from './core/app_host';
import { CONTROL_HEADER } from './core/control';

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

function listen(app: Hono, state: DevState, host: string, port: number, role: Role): Promise<ServerType> {
  return new Promise((resolve, reject) => {
    const fetch: typeof app.fetch = async (req, env, ctx) => {
      try {
        return await app.fetch(req, env, ctx);
      } finally {
        // Whatever the request changed reaches the data file (when the run keeps one).
        state.changed();
      }
    };
    const server = serve({ fetch, hostname: host, port }, () => resolve(server));
    server.once('error', (e: NodeJS.ErrnoException) => reject(e.code === 'EADDRINUSE' ? new PortBusyError(role, port, host) : e));
  });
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

export async function startDevServers(opts: DevServerOptions = {}): Promise<DevServers> {
  const host = opts.host ?? '127.0.0.1';
  const state = new DevState();
  state.quiet = opts.quiet ?? false;
  if (opts.dataFile) state.persistTo(opts.dataFile, opts.reset);
  const p = opts.ports ?? {};
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const servers: ServerType[] = [];
  const up = async (app: Hono, role: Role, port = 0) => {
    try {
      const s = await listen(app, state, host, port, role);
      servers.push(s);
      return portOf(s);
    } catch (e) {
      await closeServers(servers);
      throw e;
    }
  };
  const platformPort = await up(platformApp(state, host).app, 'platform', p.platform);
  const brainPort = await up(brainApp(state), 'brain', p.brain);
  let appPort = 0;
  const appOrigins = (hostname: string) => (appPort ? [...new Set([`http://${hostname}:${appPort}`, `http://${shown}:${appPort}`])] : []);
  const webPort = await up(staticApp(state, PAGES_DIR, 'web', appOrigins), 'web', p.web);
  const foreignPort = await up(staticApp(state, FOREIGN_DIR, 'foreign'), 'foreign', p.foreign);
  state.ports = { platform: platformPort, web: webPort };
  const env = (hostname = shown): PageEnv => ({
    platform: `http://${hostname}:${platformPort}`,
    web: `http://${hostname}:${webPort}`,
    acupoint: `http://${hostname}:${webPort}/acupoint`,
    brain: `http://${hostname}:${brainPort}`,
    brainWuYang: `http://${hostname}:${webPort}/qa/Questionnaire`,
    bluetooth: `http://${hostname}:${platformPort}/__bluetooth`,
    pushKey: state.pushKey,
  });
  if (opts.distDir) appPort = await up(appHost(opts.distDir, env), 'app', p.app);
  // Every port is ours: from here on the data file is this run's.
  state.save();
  return {
    state,
    urls: {
      app: appPort ? `http://${shown}:${appPort}` : '',
      platform: `http://${shown}:${platformPort}`,
      brain: `http://${shown}:${brainPort}`,
      web: `http://${shown}:${webPort}`,
      foreign: `http://${shown}:${foreignPort}`,
    },
    env,
    control: (path: string, init: RequestInit = {}) => {
      const headers = new Headers(init.headers);
      headers.set(CONTROL_HEADER, state.controlSecret);
      return fetch(`http://${shown}:${platformPort}/__control${path}`, { ...init, headers });
    },
    close: async () => {
      await closeServers(servers);
      state.save();
    },
  };
}

export const DIST_DIR = fileURLToPath(new URL('../dist', import.meta.url));
