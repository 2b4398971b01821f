/**
 * Node tests against the live stand-in: start it on free ports, log the demo account in
 * through the control API and point the platform client at it.
 */
import { startDevServers, type DevServers } from '../../devserver/server';
import type { RawRequest } from '../../devserver/core/types';
import { QwConfig } from '@/common/res/qw_config';
import { QwNexoProxy } from '@/qw_nexo/nexoproxy/qw_nexo_proxy';
import { UserInfo } from '@/model/account/user_info';
import { parseLossless, type JsonValue } from '@/common/util/lossless_json';
import type { JsonObject } from '@/generated/json/base/json_record';

export interface StandIn {
  s: DevServers;
  control(path: string, body?: unknown): Promise<unknown>;
  /** Scripted answer for the next request to a full platform path ("/v1/user/..."). */
  script(path: string, answer: Record<string, unknown>): Promise<unknown>;
  /** Bodies of the requests the platform server received on a path ending in `suffix`. */
  bodies(suffix: string): JsonValue[];
  requests(suffix: string): RawRequest[];
  /** Logs the demo account in and returns its user record with tokens (its own member is "M1001"). */
  login(): Promise<UserInfo>;
}

export async function startStandIn(): Promise<StandIn> {
  const s = await startDevServers({ quiet: true });
  const control = async (path: string, body: unknown = {}) => {
    const r = await s.control(path, { method: 'POST', body: JSON.stringify(body) });
    return r.json();
  };
  const requests = (suffix: string) => s.state.requests.filter((r) => r.server === 'platform' && r.method !== 'OPTIONS' && r.path.endsWith(suffix));
  return {
    s,
    control,
    script: (path, answer) => control('/script', { path, ...answer }),
    requests,
    bodies: (suffix) => requests(suffix).map((r) => (r.body === '' ? null : parseLossless(r.body))),
    async login() {
      const json = (await control('/login')) as JsonObject;
      const user = new UserInfo().fromJson(json);
      QwNexoProxy.init(s.urls.platform, QwConfig.centerMap, user.accessToken, user.refreshToken, user.uuid, () => {}, () => {});
      return user;
    },
  };
}

/** Resolves once `check` holds, polling the event loop; fails after `ms`. */
export async function until(check: () => boolean, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}
