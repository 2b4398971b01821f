/**
 * The logged-in user. The login lives in the preference "userInfo" as the JSON text of the
 * user record, but without its two tokens: those go to the platform's protected credential
 * store, so the plain-text preferences never hold anything that opens the account. A text
 * written by an older build that still carries the tokens is moved over the first time it
 * is read.
 */
import { ChangeNotifier } from '../base/change_notifier';
import { lazySingleton } from './store_base';
import { UserInfo } from '@/model/account/user_info';
import { QwConstant } from '@/common/constant/qw_constant';
import { UnLoginException } from '@/common/exception/un_login_exception';
import { getPreferences } from '@/platform/preferences';
import { getSecureStore } from '@/platform/secure_store';
import { parseLossless, stringifyLossless, type JsonValue } from '@/common/util/lossless_json';
import { JsonConversionError } from '@/generated/json/base/json_engine';
import type { JsonObject } from '@/generated/json/base/json_record';

/** Where the two tokens of the stored login are kept in the protected store. */
export const TOKEN_KEYS = {
  accessToken: 'userInfo.accessToken',
  refreshToken: 'userInfo.refreshToken',
} as const;

type TokenField = keyof typeof TOKEN_KEYS;
const TOKEN_FIELDS = Object.keys(TOKEN_KEYS) as TokenField[];

const isObject = (v: JsonValue): v is { [key: string]: JsonValue } => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The record's JSON text as stored: every key but the tokens. */
function storedText(json: JsonObject): string {
  const out: JsonObject = { ...json };
  for (const f of TOKEN_FIELDS) delete out[f];
  return stringifyLossless(out);
}

function writeTokens(user: Pick<UserInfo, TokenField>): Promise<void>[] {
  const secure = getSecureStore();
  return TOKEN_FIELDS.map((f) => {
    const v = user[f];
    return v === null || v === undefined || v === '' ? secure.remove(TOKEN_KEYS[f]) : secure.set(TOKEN_KEYS[f], v);
  });
}

export class UserModel extends ChangeNotifier {
  private static readonly _store = lazySingleton(() => new UserModel());

  /** The app-wide store, created on its first read. */
  static get instance(): UserModel {
    return UserModel._store();
  }

  /** The logged-in user, or none. Pages edit it in place and hand it back to `setUserInfo`. */
  userInfo: UserInfo | null = null;
  /** The platform's system switch as last fetched; the device buttons show only while it is on. */
  systemSwitch = true;

  /**
   * The stored login, read afresh: a new record replaces the one held (unsaved edits of the
   * old one are gone). None when nothing is stored; a stored text that is not a JSON
   * object fails.
   */
  async getFromCache(): Promise<UserInfo | null> {
    const text = await getPreferences().getString(QwConstant.userInfo);
    if (text === null) return null;
    const json = parseLossless(text);
    if (!isObject(json)) throw new JsonConversionError('the stored login is not a JSON object', 'UserInfo');

    const legacy = TOKEN_FIELDS.some((f) => json[f] !== undefined && json[f] !== null);
    const user = new UserInfo().fromJson(json);
    if (legacy) {
      // Written before the tokens had their own store: move them there and drop them from the text.
      const moved: Promise<unknown>[] = writeTokens(user);
      moved.push(getPreferences().setString(QwConstant.userInfo, storedText(json)));
      await Promise.all(moved).catch((e) => console.error('UserModel: moving the stored tokens failed', e));
    } else {
      const secure = getSecureStore();
      const [access, refresh] = await Promise.all(TOKEN_FIELDS.map((f) => secure.get(TOKEN_KEYS[f])));
      user.accessToken = access;
      user.refreshToken = refresh;
    }
    this.userInfo = user;
    this.notifyListeners();
    return user;
  }

  /** The stored login; fails with UnLoginException when there is none. */
  async assertLoginedByLazy(): Promise<UserInfo> {
    const user = await this.getFromCache();
    if (user === null) throw new UnLoginException();
    return user;
  }

  /** Makes `user` the logged-in user and stores it; nobody waits for the write. */
  setUserInfo(user: UserInfo): void {
    void this.storeUserInfo(user);
  }

  /** `setUserInfo`, completing when the login is stored. */
  storeUserInfo(user: UserInfo): Promise<void> {
    this.userInfo = user;
    this.notifyListeners();
    return this._updateCache();
  }

  /** The stored login's two tokens as they are stored now (another tab may have replaced them). */
  async storedTokens(): Promise<{ accessToken: string | null; refreshToken: string | null } | null> {
    if ((await getPreferences().getString(QwConstant.userInfo)) === null) return null;
    const secure = getSecureStore();
    const [accessToken, refreshToken] = await Promise.all(TOKEN_FIELDS.map((f) => secure.get(TOKEN_KEYS[f])));
    return { accessToken, refreshToken };
  }

  /**
   * The writes are queued on the stores at once, in call order, so the last record set is
   * the one stored and a read started afterwards sees it.
   */
  _updateCache(): Promise<void> {
    const user = this.userInfo;
    if (user === null) return Promise.resolve();
    const writes: Promise<unknown>[] = [getPreferences().setString(QwConstant.userInfo, storedText(user.toJson())), ...writeTokens(user)];
    return Promise.all(writes).then(
      () => undefined,
      (e) => console.error('UserModel: storing the login failed', e),
    );
  }

  /**
   * Logout: removes the stored login and its tokens, then the user. Other preferences stay.
   * With `onlyIfRefreshToken`, a stored login that holds another refresh token (stored by
   * another tab since) is left in place; the user of this run is dropped all the same.
   */
  async removeUser(onlyIfRefreshToken?: string): Promise<void> {
    const secure = getSecureStore();
    if (onlyIfRefreshToken !== undefined) {
      const stored = await secure.get(TOKEN_KEYS.refreshToken).catch(() => null);
      if (stored !== null && stored !== onlyIfRefreshToken) {
        this.userInfo = null;
        this.notifyListeners();
        return;
      }
    }
    await Promise.all([
      getPreferences().remove(QwConstant.userInfo),
      ...TOKEN_FIELDS.map((f) => secure.remove(TOKEN_KEYS[f])),
    ]).catch((e) => console.error('UserModel: removing the stored login failed', e));
    this.userInfo = null;
    this.notifyListeners();
  }

  /** Fetches the system switch; the watchers hear when it has arrived. */
  getSystemSwitch(): Promise<void> {
    // The shared requests (and the records they read) come in their own chunk.
    return import('@/common/net/qw_request')
      .then(({ QwRequest }) => QwRequest.getSystemStatus())
      .then((on) => {
        this.systemSwitch = on;
        this.notifyListeners();
      });
  }
}

/** A store without state that the app makes available at start; nothing reads it yet. */
export class TabModel extends ChangeNotifier {
  private static readonly _store = lazySingleton(() => new TabModel());

  static get instance(): TabModel {
    return TabModel._store();
  }
}
