/**
 * What the stand-in's area tests share: the servers on free ports for the file, a fresh seed
 * and the demo account's token before each test, and a post with that token.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startDevServers, type DevServers } from '../../server';

export interface Envelope {
  status: number;
  code: number;
  msg: string;
  data: unknown;
}

export interface AreaTestKit {
  readonly servers: DevServers;
  readonly token: string;
  /** POSTs JSON to a platform path ("/v1/user/…") or a full address, with the token unless `auth` is false. */
  post(pathOrUrl: string, body: unknown, auth?: boolean): Promise<Envelope>;
}

export function areaTestKit(): AreaTestKit {
  let servers: DevServers | undefined;
  let token = '';
  beforeAll(async () => {
    servers = await startDevServers({ quiet: true });
  });
  afterAll(async () => servers?.close());
  beforeEach(async () => {
    await servers!.control('/reset', { method: 'POST' });
    const login = await servers!.control('/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    token = ((await login.json()) as { accessToken: string }).accessToken;
  });
  return {
    get servers() {
      return servers!;
    },
    get token() {
      return token;
    },
    async post(pathOrUrl, body, auth = true) {
      const url = /^https?:/.test(pathOrUrl) ? pathOrUrl : `${servers!.urls.platform}${pathOrUrl}`;
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(auth ? { authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify(body),
      });
      return { status: res.status, ...((await res.json()) as Omit<Envelope, 'status'>) };
    },
  };
}
