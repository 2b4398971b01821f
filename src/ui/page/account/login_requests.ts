/**
 * The account requests of the login pages and the password road, and what a login
 * stores. None of them carries the token headers, except setting a password while logged
 * in. Codes and passwords only ever travel in request bodies and the one query the code
 * check sends them in; nothing here writes them to a log.
 */
import { QwApi } from '@/common/net/qw_api';
import type { JsonObject } from '@/generated/json/base/json_record';
import { LoginByAccountParam } from '@/model/account/login_by_account_param';
import { LoginParam } from '@/model/account/login_param';
import { SetPasswordParam } from '@/model/account/set_password_param';
import { UserInfo } from '@/model/account/user_info';
import { UserModel } from '@/model/store/user_model';
import { HTTP_EXCEPTION_TEXT, logText, PTCenter, QwNexoError, QwNexoProxy, qwErrorKind } from '@/qw_nexo';
import { FORMAT_ERROR_TEXT } from '@/qw_nexo/nexoproxy/codec';

/** The scene every code of the login side is asked for and checked under. */
export const SEND_TYPE = 'REGISTER_MOBILE';

/** A login answer without two non-empty text tokens: malformed, and nothing of it may be stored. */
export class LoginRefusedError extends Error {
  constructor() {
    super(FORMAT_ERROR_TEXT);
    this.name = 'LoginRefusedError';
  }
}

const client = (needToken = false) => QwNexoProxy.newInstanceForPingTai(needToken);

/**
 * What kind of failure the user is shown: nothing for a refused duplicate, the network
 * line when the request never got an answer, the server's refusal, or a failure of ours
 * (a malformed answer, an answer without tokens).
 */
export type FailureKind = 'cancelled' | 'transport' | 'refused' | 'local';

export function failureKind(e: unknown): FailureKind {
  const kind = qwErrorKind(e);
  if (kind === 'cancelled') return 'cancelled';
  const status = e instanceof QwNexoError ? e.status : undefined;
  // No answer, or an answer of another status than 200: the line or the gateway failed.
  if (e instanceof QwNexoError && status !== 200) return 'transport';
  // An envelope the server refused with; anything else with status 200 is an answer we could not read.
  return kind === 'response' ? 'refused' : 'local';
}

/**
 * The toast for a failure: null for a cancellation, the network line for a transport
 * failure, `refused` for the server's refusal (a fixed text, or a function of the server's
 * message) and `local` for an answer we could not use (malformed, or a login without tokens).
 */
export function failureText(e: unknown, refused: string | ((serverMessage: string) => string), local: string = FORMAT_ERROR_TEXT): string | null {
  switch (failureKind(e)) {
    case 'cancelled':
      return null;
    case 'transport':
      return HTTP_EXCEPTION_TEXT;
    case 'refused':
      return typeof refused === 'string' ? refused : refused(e instanceof Error ? e.message : '');
    case 'local':
      return local;
  }
}

function objectData(data: unknown): JsonObject {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new LoginRefusedError();
  return data as JsonObject;
}

const isToken = (v: unknown) => typeof v === 'string' && v !== '';

/**
 * The user record of a login answer; fails unless both tokens are non-empty texts (the
 * record would take a number's or a list's text form, which no server accepts back).
 */
export function readLoginAnswer(data: unknown): UserInfo {
  const json = objectData(data);
  if (!isToken(json.accessToken) || !isToken(json.refreshToken)) throw new LoginRefusedError();
  try {
    return new UserInfo().fromJson(json);
  } catch {
    throw new LoginRefusedError();
  }
}

/** The login code goes out under the same scene and body as the family binding's code. */
export { sendRegisterSmsCode as sendSmsCode } from '@/ui/dialog/sms_request';

export async function loginBySms(mobile: string, code: string): Promise<UserInfo> {
  const body = new LoginParam();
  body.mobile = mobile;
  body.sendType = SEND_TYPE;
  body.smsNum = code;
  return readLoginAnswer(await client().ptPost(PTCenter.user, QwApi.member_sendMobbleLogin, body.toJson()));
}

export async function loginByPassword(accountNumber: string, password: string): Promise<UserInfo> {
  const body = new LoginByAccountParam();
  body.accountNumber = accountNumber;
  body.password = password;
  return readLoginAnswer(await client().ptPost(PTCenter.user, QwApi.member_passwordLogin, body.toJson()));
}

export async function checkSmsCode(mobile: string, code: string): Promise<void> {
  await client().ptGet(QwApi.member_checkSMS, { smsCheckCode: code, mobile, sendType: SEND_TYPE });
}

/**
 * Sets the account's password. The body carries, after its two keys, the code that was
 * just checked, as the server's proof that the caller holds the number; a logged-in
 * caller (the settings road) also sends his token, so the server can tell it is his own.
 */
export async function setPassword(mobile: string, password: string, checkedCode: string, loggedIn: boolean): Promise<void> {
  const param = new SetPasswordParam();
  param.accountNumber = mobile;
  param.password = password;
  const body: JsonObject = { ...param.toJson(), smsNum: checkedCode, sendType: SEND_TYPE };
  await client(loggedIn && !!QwNexoProxy.accessToken).ptPost(PTCenter.user, QwApi.member_setPassword, body);
}

/**
 * Makes `user` the logged-in user. The tokens come first, so that the family load and
 * every later request already carry them; then the record is stored, the family starts
 * loading, the push alias follows the new user and a launch count left over from a failed
 * report is sent again.
 */
export function acceptLogin(user: UserInfo): void {
  QwNexoProxy.accessToken = user.accessToken;
  QwNexoProxy.refreshToken = user.refreshToken;
  QwNexoProxy.qwToken = user.uuid;
  UserModel.instance.setUserInfo(user);
  // The family store comes in its own chunk, with its records.
  void import('@/model/store/family_model')
    .then((m) => m.FamilyModel.instance.getFamily())
    .catch((e: unknown) => console.warn('login: loading the family failed', logText(e)));
  // The push service itself is set up once by the main page; a login only moves the alias.
  if (user.memberId !== null && user.memberId !== undefined) {
    const alias = String(user.memberId);
    // The push client comes in its own chunk, with the main page.
    void import('@/platform/push')
      .then(({ pushService }) => pushService().setAlias(alias))
      .catch(() => console.warn('login: setting the push alias failed'));
  }
  void import('@/common/net/qw_request').then(({ QwRequest }) => QwRequest.updateStatisticsActiveCount(user.companyId));
}
