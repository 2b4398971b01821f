import { expect } from 'vitest';
import type { DevServers } from '../../devserver/server';

/** The stand-in's control API as JSON calls that must succeed, and the raw requests of a path. */
export function controlApi(servers: () => DevServers) {
  const control = async (path: string, body?: unknown, method = 'POST'): Promise<unknown> => {
    const r = await servers().control(path, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
    expect(r.status, `${path} answered ${r.status}`).toBe(200);
    return r.json() as Promise<unknown>;
  };
  const requests = async (path: string) => (await control(`/requests?path=${encodeURIComponent(path)}`, undefined, 'GET')) as Array<{ body: string }>;
  return { control, requests };
}
