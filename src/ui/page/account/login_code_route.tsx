import { useEffect, useRef, useState } from 'react';
import { Navigator, useOptionalRoute } from '@/ui/navigator';
import { CELL_COUNT, CellInput, type CellInputState } from '@/ui/widgets/cell_input';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';
import { QwToast } from '@/ui/widgets/qw_toast';
import { SubmitButton } from '@/ui/widgets/submit_button';
import { FocusNode, useTextEditingController } from '@/ui/widgets/text_controller';
import { acceptLogin, checkSmsCode, failureText, loginBySms, sendSmsCode } from './login_requests';
import { maskMobile, useSmsCountdown } from './sms_countdown';
import { CheckSMSRouteType } from './sms_route_type';
import './login.css';

/** What the code page does with the code: log in with it, or only prove the number. */
export { CheckSMSRouteType };

export const SEND_FAILED_TEXT = '发送短信失败!';
export const CHECK_FAILED_TEXT = '短信验证失败，请重试';

export interface LoginCodeRouteProps {
  mobile: string;
  title: string;
  type: CheckSMSRouteType;
}

/**
 * The code page. In login mode it closes with the logged-in user's record (stored
 * already); in check mode with the code that the server accepted, which the password
 * road sends again as its proof. The back arrow closes it with nothing.
 */
export function LoginCodeRoute({ mobile, title, type }: LoginCodeRouteProps) {
  const route = useOptionalRoute();
  const countdown = useSmsCountdown();
  const [code, setCode] = useState('');
  const [focus] = useState(() => new FocusNode());
  const controller = useTextEditingController();
  const cells = useRef<CellInputState>(null);
  const sending = useRef(false);
  const closed = useRef(false);

  const close = (result: unknown) => {
    if (closed.current) return;
    const nav = route?.navigator ?? Navigator.of();
    if (!nav.canPop()) return;
    closed.current = true;
    if (route && nav.top !== route) nav.removeRoute(route);
    else nav.pop(result);
  };

  const send = async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      await sendSmsCode(mobile);
      countdown.start();
    } catch (e) {
      const text = failureText(e, SEND_FAILED_TEXT);
      if (text !== null) QwToast.showToast(text);
      // Whatever went wrong, the user can ask again from here.
      countdown.release();
    } finally {
      sending.current = false;
    }
  };

  useEffect(() => {
    void send();
    // The page asks for its code once, when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const clearCode = () => {
    cells.current?.clear();
    setCode('');
  };

  const login = async (typed: string) => {
    try {
      const user = await loginBySms(mobile, typed);
      acceptLogin(user);
      close(user);
    } catch (e) {
      clearCode();
      const text = failureText(e, (m) => m || '操作失败');
      if (text !== null) QwToast.showToast(text);
    }
  };

  const check = async (typed: string) => {
    try {
      await checkSmsCode(mobile, typed);
      close(typed);
    } catch (e) {
      const text = failureText(e, CHECK_FAILED_TEXT);
      if (text !== null) QwToast.showToast(text);
    }
  };

  const next = () => (type === CheckSMSRouteType.login ? login(code) : check(code));

  return (
    <div className="qw-account-page" data-testid="login-code-route">
      <QwAppBar onPressed={() => close(undefined)} backgroundColor="transparent" />
      <div className="qw-account-page__body">
        <h1 className="qw-code__title">{title}</h1>
        <p className="qw-code__sent">
          已发送6位验证码至<span className="qw-code__masked">{maskMobile(mobile)}</span>
        </p>
        <CellInput ref={cells} controller={controller} focusNode={focus} changeCallback={setCode} />
        <SubmitButton className="qw-code__submit" title="确定" enabled={code.length === CELL_COUNT} onTap={next} height={96} radius={48} />
        <div className="qw-code__row">
          <span className="qw-code__countdown" role="status">
            {countdown.text}
          </span>
          {countdown.seconds === 0 && (
            <button type="button" className="qw-code__resend" onClick={() => void send()}>
              重新获取验证码
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
