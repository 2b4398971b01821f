import type { PTCenter } from '../constant/center_name';
import type { JsonValue } from '@/common/util/lossless_json';
import { QwConfig } from '@/common/res/qw_config';

/** May return the write of the new pair; the refresh waits for it before another tab looks. */
export type NewAccessTokenCallback = (tokens: { [key: string]: JsonValue | undefined }) => unknown;
/** Given the refresh token that was refused, so that only a login still holding it is deleted. */
export type InvalidRefreshTokenCallback = (refusedRefreshToken?: string) => void;

/** The token pair of the stored login, as it is stored now. */
export interface StoredTokens {
  accessToken: string | null;
  refreshToken: string | null;
}

/**
 * What every client of the process shares: the platform host, the centre versions, the
 * tokens, the two token callbacks and the list of requests in flight. One object for the
 * whole run; `QwNexoProxy` is its public face.
 */
export const proxyState = {
  host: undefined as string | undefined,
  centerMap: undefined as ReadonlyMap<PTCenter, unknown> | null | undefined,
  accessToken: undefined as string | undefined,
  refreshToken: undefined as string | undefined,
  qwToken: undefined as string | undefined,
  onNewAccessToken: undefined as NewAccessTokenCallback | undefined,
  onInvalidRefreshToken: undefined as InvalidRefreshTokenCallback | undefined,
  /** Reads the stored login's pair afresh (another tab may have refreshed it). */
  readStoredTokens: undefined as (() => Promise<StoredTokens | null>) | undefined,
  /** Keys of the admitted requests still in flight, in admission order. */
  requestList: [] as string[],
  /** Refresh tokens already sent once: the server rotates them, so they are never sent again. */
  spentRefreshTokens: new Set<string>(),
  /** Milliseconds before a request gives up. */
  timeoutMs: QwConfig.requestTimeoutMs,
};
