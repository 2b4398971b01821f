import { FormCheckUtil } from '@/common/util/form_check_util';
import { Navigator, PageRoute, useOptionalRoute } from '@/ui/navigator';
import { FormTextField } from '@/ui/widgets/form_text_field';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';
import { SubmitButton } from '@/ui/widgets/submit_button';
import { useControllerText, useTextEditingController } from '@/ui/widgets/text_controller';
import { CheckSMSRouteType, LoginCodeRoute } from './login_code_route';
import { SetPasswordRoute } from './set_password_route';
import './login.css';

export interface ForgotPasswordPhoneNumRouteProps {
  /** "忘记密码" from the password login, "修改密码" from the settings. */
  title: string;
  /** The logged-in user's number (fixed), or empty (typed here). */
  phoneNum: string;
}

/**
 * The first page of the password road: the number, then the code page in check mode,
 * then the new password. Whether the password was set or the user went back on any page,
 * the whole road closes and the user is back where it was opened.
 */
export function ForgotPasswordPhoneNumRoute({ title, phoneNum }: ForgotPasswordPhoneNumRouteProps) {
  const route = useOptionalRoute();
  const controller = useTextEditingController(phoneNum);
  const number = useControllerText(controller);
  const fixed = phoneNum !== '';
  const nextEnabled = fixed || FormCheckUtil.phoneCheck(number);

  const close = (result?: unknown) => {
    const nav = route?.navigator ?? Navigator.of();
    if (route && nav.top !== route) nav.removeRoute(route);
    else if (nav.canPop()) nav.pop(result);
  };

  const checkSms = async () => {
    const mobile = controller.text;
    const nav = Navigator.of();
    const code = await nav.push(
      new PageRoute<string>(() => <LoginCodeRoute mobile={mobile} title="忘记密码" type={CheckSMSRouteType.checkSMS} />, { name: 'LoginCodeRoute' }),
    );
    if (typeof code !== 'string' || code === '') {
      close();
      return;
    }
    const result = await nav.push(new PageRoute(() => <SetPasswordRoute phoneNum={mobile} checkedCode={code} />, { name: 'SetPasswordRoute' }));
    close(result);
  };

  return (
    <div className="qw-account-page" data-testid="forgot-password-route">
      <QwAppBar onPressed={() => close()} backgroundColor="transparent" />
      <div className="qw-account-page__body qw-account-page__body--centred">
        <h1 className="qw-pwd__title">{title}</h1>
        <div className="qw-pwd__phone-box">
          <FormTextField controller={controller} keyboardType="phone" autoFocus={false} enabled={!fixed} hintStyle={{ color: '#999999' }} style={{ fontSize: 32 }} />
        </div>
        <SubmitButton
          className="qw-pwd__next"
          title="下一步"
          enabled={nextEnabled}
          onTap={() => {
            void checkSms();
          }}
          height={96}
          radius={48}
        />
      </div>
    </div>
  );
}
