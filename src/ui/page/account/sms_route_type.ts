/** What the code page is opened for: a login, or the check before a new password. */
export enum CheckSMSRouteType {
  login = 'login',
  checkSMS = 'checkSMS',
}
