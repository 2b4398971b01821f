/*
 * Draws the page that sets a new password and sends it with the phone number and the code accepted
 * earlier. Two controllers hold the entries: their text enables the save button, and pressing it
 * runs the password rules before any request. A failed rule or request leaves the page open with
 * its entries, while success shows a toast and then closes the page.
 */
import { useRef } from 'react';
import { A } from '@/gen_a/a';
import { UserModel } from '@/model/store/user_model';
import { Navigator, useOptionalRoute } from '@/ui/navigator';
import { FormTextField } from '@/ui/widgets/form_text_field';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';
import { QwToast } from '@/ui/widgets/qw_toast';
import { useControllerText, useTextEditingController, type TextEditingController } from '@/ui/widgets/text_controller';
import { failureText, setPassword } from './login_requests';
import { passwordProblem } from './password_rules';
import './login.css';

export const SAVED_TEXT = '修改成功';
export const SAVE_FAILED_TEXT = '修改失败';

export interface SetPasswordRouteProps {
  phoneNum: string;
  /** The code the previous page had accepted: the server's proof that the caller holds the number. */
  checkedCode: string;
}

/**
 * One obscured entry with its clear button. With labelHidden the label stays in the markup under
 * an extra class and is hidden from assistive technology; the clear button's aria-label changes
 * too, so the two rows can be told apart.
 */
function PasswordRow({ controller, hint, autoFocus, labelHidden }: { controller: TextEditingController; hint: string; autoFocus: boolean; labelHidden: boolean }) {
  return (
    <div className="qw-pwd__row">
      <span className={['qw-pwd__label', labelHidden ? 'qw-pwd__label--hidden' : ''].join(' ').trim()} aria-hidden={labelHidden || undefined}>
        {'密码\t'}
      </span>
      <FormTextField
        controller={controller}
        keyboardType="text"
        obscureText
        autoFocus={autoFocus}
        hintText={hint}
        hintStyle={{ color: '#999999' }}
        style={{ fontSize: 30 }}
        suffix={
          <button type="button" className="qw-pwd__clear" aria-label={labelHidden ? '清空再次输入的密码' : '清空新密码'} onClick={() => controller.clear()}>
            <img src={A.assets_images_icon_delete} alt="" />
          </button>
        }
      />
    </div>
  );
}

/** The new password, typed twice; closes with nothing whether it was saved or left. */
export function SetPasswordRoute({ phoneNum, checkedCode }: SetPasswordRouteProps) {
  const route = useOptionalRoute();
  const first = useTextEditingController();
  const second = useTextEditingController();
  const a = useControllerText(first);
  const b = useControllerText(second);
  // A ref rather than state, so a second press sees the change at once, without waiting for a
  // render.
  const saving = useRef(false);
  // Tests only that both entries have text. Typing "abc12" twice enables the button, and the press
  // then shows the length message.
  const saveEnabled = a.length > 0 && b.length > 0;

  const close = () => {
    const nav = route?.navigator ?? Navigator.of();
    // If another route lies above this page, a plain pop would close that one, so this page's own
    // route is removed instead.
    if (route && nav.top !== route) nav.removeRoute(route);
    else if (nav.canPop()) nav.pop();
  };

  const save = async () => {
    if (saving.current) return;
    const problem = passwordProblem(first.text, second.text);
    // Returns before the saving flag is set, so the user can correct the entries and press again.
    if (problem !== null) {
      QwToast.showToast(problem);
      return;
    }
    saving.current = true;
    try {
      // The last argument tells whether user info is held at the time of saving.
      await setPassword(phoneNum, first.text, checkedCode, UserModel.instance.userInfo !== null);
      QwToast.showToast(SAVED_TEXT);
      close();
    } catch (e) {
      // A null text means that this failure shows no toast here.
      const text = failureText(e, SAVE_FAILED_TEXT);
      if (text !== null) QwToast.showToast(text);
    } finally {
      // Runs after success and failure alike; without it, one failed request would block every
      // later save.
      saving.current = false;
    }
  };

  return (
    <div className="qw-account-page" data-testid="set-password-route">
      <QwAppBar onPressed={close} backgroundColor="transparent" />
      <div className="qw-account-page__body qw-account-page__body--centred">
        <h1 className="qw-pwd__title">设置新密码</h1>
        <PasswordRow controller={first} hint="请输入新密码" autoFocus labelHidden={false} />
        <PasswordRow controller={second} hint="请再次输入新密码" autoFocus={false} labelHidden />
        <p className="qw-pwd__note">密码必须由6-15位字母+数字组成</p>
        <button type="button" className="qw-pwd__save" disabled={!saveEnabled} onClick={() => void save()}>
          保存
        </button>
      </div>
    </div>
  );
}
