import { useEffect, useState } from 'react';
import { FormCheckUtil } from '@/common/util/form_check_util';
import type { UserInfo } from '@/model/account/user_info';
import { Navigator, PageRoute } from '@/ui/navigator';
import { LoginNavMixin } from '@/ui/page/base/login_nav_mixin';
import { lazyArea, preloadArea } from '@/ui/page/lazy_area';
import { FormTextField } from '@/ui/widgets/form_text_field';
import { SubmitButton } from '@/ui/widgets/submit_button';
import { FocusNode, useControllerText, useTextEditingController } from '@/ui/widgets/text_controller';
import { agreementsAccepted, LoginBaseRoute, loginSucceed, showAgreementsDialog } from './login_base_route';
import { AccountMore } from './account_area';
import { CheckSMSRouteType } from './sms_route_type';
import './login.css';

/** What the health-record form is opened with after the first login of a new account. */
export interface FamilyCreateInfoArguments {
  userInfo: UserInfo;
  /** The user's own record, not a family member's. */
  isSelf: true;
  fromLogin: true;
}

// The record form comes with the family pages, not with the login.
const Family = lazyArea(() => import('@/ui/page/family/family_create_info'));

/** After a login: a new account completes its own health record first, any other goes to the main page. */
export function afterLogin(user: UserInfo): void {
  if (user.isPerfect === 1) {
    const args: FamilyCreateInfoArguments = { userInfo: user, isSelf: true, fromLogin: true };
    const page = () => <Family.FamilyCreateInfo userInfo={user} relation={null} member={null} fromLogin isFamily={false} />;
    void Navigator.of().pushReplacement(new PageRoute(page, { name: 'FamilyCreateInfo', arguments: args }));
  } else {
    loginSucceed();
  }
}

/** Login and registration by SMS code: the number here, the code on the page it opens. */
export function LoginBySmsRoute() {
  const controller = useTextEditingController();
  const number = useControllerText(controller);
  const [focus] = useState(() => new FocusNode());
  const valid = FormCheckUtil.phoneCheck(number);

  useEffect(() => {
    // A consent still on its way when the page goes must not come over the next page.
    const gone = new AbortController();
    void showAgreementsDialog(gone.signal);
    return () => {
      gone.abort();
      focus.dispose();
    };
  }, [focus]);

  useEffect(() => {
    // The next login pages, once the agreements are accepted: they then open without the loading page.
    void agreementsAccepted()
      .then(() => preloadArea(AccountMore))
      .catch(() => undefined);
  }, []);

  const getCode = async () => {
    focus.unfocus();
    const user = await Navigator.of().push(
      new PageRoute<UserInfo>(() => <AccountMore.LoginCodeRoute mobile={number} title="输入验证码" type={CheckSMSRouteType.login} />, { name: 'LoginCodeRoute' }),
    );
    if (user) afterLogin(user);
  };

  const content = (
    <>
      <div className="qw-login__field-box">
        <FormTextField controller={controller} keyboardType="phone" focusNode={focus} autoFocus={false} style={{ color: '#ffffff', fontSize: 32 }} />
      </div>
      <SubmitButton
        className="qw-login__submit"
        title="获取验证码"
        enabled={valid}
        onTap={() => {
          void getCode();
        }}
        height={96}
        radius={48}
      />
    </>
  );

  return (
    <LoginBaseRoute
      title="手机号登录/注册"
      content={content}
      actions={
        <button type="button" className="qw-login__switch" onClick={() => LoginNavMixin.navToLoginByPwdRoute()}>
          密码登录
        </button>
      }
      blurFocus={focus}
      onBlur={() => focus.unfocus()}
    />
  );
}
