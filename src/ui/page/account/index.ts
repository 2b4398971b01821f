export { LoginBaseRoute, showAgreementsDialog, loginSucceed, AGREED_KEY, LOGIN_VIDEO } from './login_base_route';
export { LoginBySmsRoute, afterLogin, type FamilyCreateInfoArguments } from './login_by_sms_route';
export { LoginCodeRoute, CheckSMSRouteType } from './login_code_route';
export { LoginByPwdRoute } from './login_by_pwd_route';
export { ForgotPasswordPhoneNumRoute } from './forgot_password_phone_num_route';
export { SetPasswordRoute } from './set_password_route';
