export { LoginByPwdRoute } from './login_by_pwd_route';
export { LoginCodeRoute } from './login_code_route';
