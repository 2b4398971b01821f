import { centreText, type PTCenter } from '../constant/center_name';
import { proxyState as state, type InvalidRefreshTokenCallback, type NewAccessTokenCallback, type StoredTokens } from './proxy_state';

// The launch sets the client up and a logout clears its tokens before any request is made:
// both live apart from axios and the clients, so the first screen does not wait for them.

/** A centre-version map the client cannot use. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

export const CENTER_JSON_ERROR_TEXT = '配置文件json解析失败，请检查json格式！';

function checkCenterJson(map: unknown): void {
  try {
    if (!(map instanceof Map)) throw new TypeError('no centre map');
    for (const [key, version] of map as Map<PTCenter, unknown>) {
      if (version === undefined || version === null) throw new FormatException(`配置文件中的${centreText(key)}的值不允许为null或者小于`);
      if (typeof version !== 'number' || !Number.isFinite(version)) throw new TypeError('version is not a number');
      if (version < 1) throw new FormatException(`配置文件中的${centreText(key)}的值不允许为null或者小于`);
    }
  } catch (e) {
    if (e instanceof FormatException) throw e;
    throw new Error(CENTER_JSON_ERROR_TEXT);
  }
}

/** Stores everything, then checks the centre map; a failed check leaves it all stored. */
export function initProxy(
  host: string,
  centerMap: ReadonlyMap<PTCenter, number | null | undefined> | null | undefined,
  accessToken: string | null | undefined,
  refreshToken: string | null | undefined,
  qwToken: string | null | undefined,
  newAccessTokenCallback: NewAccessTokenCallback,
  invalidRefreshTokenCallback: InvalidRefreshTokenCallback,
): void {
  state.host = host.replace(/\/+$/, '');
  state.centerMap = centerMap;
  state.accessToken = accessToken ?? undefined;
  state.refreshToken = refreshToken ?? undefined;
  state.qwToken = qwToken ?? undefined;
  state.onNewAccessToken = newAccessTokenCallback;
  state.onInvalidRefreshToken = invalidRefreshTokenCallback;
  checkCenterJson(centerMap);
}

/** How the client reads the stored login's token pair afresh. */
export function setStoredTokensReader(reader: (() => Promise<StoredTokens | null>) | undefined): void {
  state.readStoredTokens = reader;
}

/** Forgets the login's tokens: no later request carries them. */
export function forgetTokens(): void {
  state.accessToken = undefined;
  state.refreshToken = undefined;
  state.qwToken = undefined;
}
