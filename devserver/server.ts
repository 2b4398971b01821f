import { serve, type ServerType } from '@hono/node-server';
import type { Hono } from 'hono';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { DevState } from './core/state';
import { platformApp } from './platform/app';
import { brainApp } from './brain/app';
import { FOREIGN_DIR, PAGES_DIR, staticApp } from './web/app';
import { appHost, type AppEnv } from './core/app_host';

export interface DevServerOptions {
  /** Interface to listen on; 127.0.0.1 unless told otherwise. */
  host?: string;
  /** 0 picks a free port (tests); `npm start` uses fixed ones. */
  ports?: Partial<Record<'app' | 'platform' | 'brain' | 'web' | 'foreign', number>>;
  /** The built app to serve; omit to serve no app. */
  distDir?: string;
  quiet?: boolean;
}

export interface DevServers {
  state: DevState;
  urls: { app: string; platform: string; brain: string; web: string; foreign: string };
  /** The addresses the app is given, as seen from a page on `hostname`. */
  env(hostname?: string): AppEnv;
  /**
   * A call to the control API of the platform origin ("/reset", "/sms?mobile=…"). Tests reach
   * the control API only through this, so that whatever guards it is in one place.
   */
  control(path: string, init?: RequestInit): Promise<Response>;
  close(): Promise<void>;
}

function listen(app: Hono, host: string, port: number): Promise<ServerType> {
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, hostname: host, port }, () => resolve(server));
    server.once('error', reject);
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
  const p = opts.ports ?? {};
  const shown = host === '0.0.0.0' ? '127.0.0.1' : host;
  const servers: ServerType[] = [];
  const up = async (app: Hono, port = 0) => {
    const s = await listen(app, host, port);
    servers.push(s);
    return portOf(s);
  };
  const platformPort = await up(platformApp(state).app, p.platform);
  const brainPort = await up(brainApp(state), p.brain);
  let appPort = 0;
  const appOrigins = (hostname: string) => (appPort ? [...new Set([`http://${hostname}:${appPort}`, `http://${shown}:${appPort}`])] : []);
  const webPort = await up(staticApp(state, PAGES_DIR, 'web', appOrigins), p.web);
  const foreignPort = await up(staticApp(state, FOREIGN_DIR, 'foreign'), p.foreign);
  const env = (hostname = shown): AppEnv => ({
    platform: `http://${hostname}:${platformPort}`,
    web: `http://${hostname}:${webPort}`,
    acupoint: `http://${hostname}:${webPort}/acupoint`,
    brain: `http://${hostname}:${brainPort}`,
    brainWuYang: `http://${hostname}:${webPort}/qa/Questionnaire`,
    bluetooth: `http://${hostname}:${platformPort}/__bluetooth`,
  });
  if (opts.distDir) appPort = await up(appHost(opts.distDir, env), p.app);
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
    control: (path: string, init?: RequestInit) => fetch(`http://${shown}:${platformPort}/__control${path}`, init),
    close: () => closeServers(servers),
  };
}

export const DIST_DIR = fileURLToPath(new URL('../dist', import.meta.url));
