export { PTCenter } from './constant/center_name';
export { QwNexo, platformDefaultHeaders } from './nexoproxy/qw_nexo';
export { QwNexoProxy, FormatException, CENTER_JSON_ERROR_TEXT } from './nexoproxy/qw_nexo_proxy';
export {
  MultiClickInterceptor,
  PingTaiInterceptor,
  ViZazInterceptor,
  type QwInterceptor,
  type QwRequestConfig,
  FOREIGN_ORIGIN_TEXT,
  isPlatformOrigin,
} from './nexoproxy/interceptors';
export { QwNexoError, qwErrorKind, qwErrorMessage, isQwCancel, logText, CANCEL_TEXT, TIMEOUT_TEXT, type QwErrorKind, type RequestSummary } from './nexoproxy/http_error';
export { BaseResponse, PingTaiResponse, ViZazResponse } from './response/response';
export { QWException } from './exception/qw_exception';
export { HttpException, HTTP_EXCEPTION_TEXT } from './exception/http_exception';
export { questionnairePost } from './questionnaire_client';
export type { NewAccessTokenCallback, InvalidRefreshTokenCallback, StoredTokens } from './nexoproxy/proxy_state';
