/*
 * Draws the password login inside the shared login frame and carries it through to the main page.
 * The two text controllers hold the input; their text is read on each render to derive the status
 * that switches the button, and read again when the button is tapped. A successful request is
 * first accepted and then followed by the navigation, while a failure leaves the user on the page
 * with a toast. The focus of the number field also drives the blur of the frame's background.
 */
import { useEffect, useState } from 'react';
import { FormCheckUtil } from '@/common/util/form_check_util';
import { A } from '@/gen_a/a';
import { Navigator, PageRoute } from '@/ui/navigator';
import { LoginNavMixin } from '@/ui/page/base/login_nav_mixin';
import { FormTextField } from '@/ui/widgets/form_text_field';
import { QwToast } from '@/ui/widgets/qw_toast';
import { SubmitButton } from '@/ui/widgets/submit_button';
import { FocusNode, useControllerText, useTextEditingController } from '@/ui/widgets/text_controller';
import { ForgotPasswordPhoneNumRoute } from './forgot_password_phone_num_route';
import { LoginBaseRoute, loginSucceed } from './login_base_route';
import { acceptLogin, failureText, loginByPassword } from './login_requests';
import './login.css';

/**
 * The fallback handed to `failureText` when a login fails.
 */
export const PWD_LOGIN_FAILED_TEXT = '用户名或密码错误';

/** 0: the number is not valid; 1: valid, no password yet; 2: both filled (the button is on). */
export function loginStatus(number: string, password: string): 0 | 1 | 2 {
  // The number is judged first, so a password never makes up for a bad one: '1380013800' with
  // 'secret1' gives 0.
  if (!FormCheckUtil.phoneCheck(number)) return 0;
  // One character is enough here; no password format is checked before sending.
  return password.length > 0 ? 2 : 1;
}

/** Login with the number and the password. */
export function LoginByPwdRoute() {
  const account = useTextEditingController();
  const password = useTextEditingController();
  const number = useControllerText(account);
  const secret = useControllerText(password);
  // The initializer runs once, so the same node lives through every redraw and keeps its
  // listeners.
  const [accountFocus] = useState(() => new FocusNode());
  const [passwordFocus] = useState(() => new FocusNode());
  const [hidden, setHidden] = useState(true);
  const status = loginStatus(number, secret);

  useEffect(
    () => () => {
      // The nodes are made by this page, so it disposes of them when it unmounts.
      accountFocus.dispose();
      passwordFocus.dispose();
    },
    [accountFocus, passwordFocus],
  );

  const login = async () => {
    try {
      const user = await loginByPassword(account.text, password.text);
      // The user must be accepted before the main page replaces this one. A throw from any of the
      // three steps lands in the catch below.
      acceptLogin(user);
      loginSucceed();
    } catch (e) {
      const text = failureText(e, PWD_LOGIN_FAILED_TEXT);
      // A null text means there is nothing to tell the user, so no toast appears.
      if (text !== null) QwToast.showToast(text);
    }
  };

  const forgot = () => {
    // The empty number makes the next page's field editable; a non-empty one would be shown
    // locked.
    void Navigator.of().push(new PageRoute(() => <ForgotPasswordPhoneNumRoute title="忘记密码" phoneNum="" />, { name: 'ForgotPasswordPhoneNumRoute' }));
  };

  const show = () => setHidden(false);
  // Also bound to cancel and leave, so a finger that slides off the eye does not leave the
  // password readable.
  const hide = () => setHidden(true);

  const content = (
    <>
      <div className="qw-login__field-box">
        <FormTextField controller={account} keyboardType="phone" focusNode={accountFocus} autoFocus={false} style={{ color: '#ffffff', fontSize: 32 }} />
      </div>
      <div className="qw-login__field-box">
        <FormTextField
          controller={password}
          keyboardType="text"
          hintText="请输入密码"
          focusNode={passwordFocus}
          autoFocus={false}
          obscureText={hidden}
          style={{ color: '#ffffff', fontSize: 32 }}
          suffix={
            <span
              className="qw-login__eye"
              role="button"
              aria-label="按住显示密码"
              data-testid="pwd-eye"
              onPointerDown={(e) => {
                // Keeps the focus in the field while the finger is down.
                e.preventDefault();
                show();
              }}
              onPointerUp={hide}
              onPointerCancel={hide}
              onPointerLeave={hide}
              onContextMenu={(e) => e.preventDefault()}
            >
              <img src={A.assets_images_pwd_visible} alt="" />
            </span>
          }
        />
      </div>
      <SubmitButton className="qw-login__submit" title="登录" enabled={status === 2} onTap={login} height={96} radius={48} />
      <button type="button" className="qw-login__forgot" onClick={forgot}>
        忘记密码
      </button>
    </>
  );

  return (
    <LoginBaseRoute
      title="密码登录"
      content={content}
      actions={
        <button type="button" className="qw-login__switch" onClick={() => LoginNavMixin.navToLoginBySmsRoute()}>
          免密登录
        </button>
      }
      blurFocus={accountFocus}
      onBlur={() => {
        // Either field may hold the focus when the tap comes, so both are released.
        accountFocus.unfocus();
        passwordFocus.unfocus();
      }}
    />
  );
}
