/*
 * Collects a phone number, a texted code and a relation, and posts the three to bind that account
 * as a family member. A send disables the send button at once, and an interval then writes the
 * seconds left into its label, while the relation is picked in a bottom sheet that reports back
 * through a shared holder. What the screen draws is React state; the countdown, the guards and the
 * run number are refs, because timers and awaited code need their current values and not those of
 * an old render. A successful bind starts a reload of the shared family model and leaves the page.
 */
import { PickerView } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { QwApi } from '@/common/net/qw_api';
import { FamilyRelation, familyRelationCode, familyRelations, getFamilyRelationName } from '@/common/util/family_relation';
import { FormCheckUtil } from '@/common/util/form_check_util';
import { A } from '@/gen_a/a';
import { FtdUploadParam } from '@/model/family/ftd_upload_param';
import { FamilyModel } from '@/model/store/family_model';
import { PTCenter } from '@/qw_nexo/constant/center_name';
import { isQwCancel, qwErrorMessage } from '@/qw_nexo/nexoproxy/http_error';
import { QwNexoProxy } from '@/qw_nexo/nexoproxy/qw_nexo_proxy';
import { COUNTDOWN_SECONDS, PhoneCodeRow, sentTip } from '@/ui/dialog/binding_phone';
import { WheelHeader } from '@/ui/dialog/pickers/wheel_header';
import { QWDialog } from '@/ui/dialog/qw_dialog';
import { sendRegisterSmsCode } from '@/ui/dialog/sms_request';
import { Navigator } from '@/ui/navigator';
import { Scaffold, useBaseState } from '@/ui/page/base/base_state';
import { CellInput } from '@/ui/widgets/cell_input';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';
import { QwToast } from '@/ui/widgets/qw_toast';
import { SubmitButton } from '@/ui/widgets/submit_button';
import { FocusNode } from '@/ui/widgets/text_controller';
import { boundText } from './family_list_rules';
import '@/ui/dialog/dialog.css';
import '@/ui/dialog/pickers/pickers.css';
import './family_list.css';

export const SEND_LABEL = '获取验证码';
export const RESEND_LABEL = '重新获取';
export const ACCOUNT_NOTE = '家人无账号时，需要家人注册后再进行绑定哦～';

/** Why the form cannot be sent yet; null when it can. */
export function formCheck(phone: string, code: string): string | null {
  // The phone is judged first, so a form with both fields wrong gets the phone message. Of the
  // code only the length counts: five characters fail, six pass.
  if (!FormCheckUtil.phoneCheck(phone)) return '请填写正确的手机号码';
  if (code.length !== 6) return '请填写正确的验证码';
  return null;
}

/** Where the relation sheet leaves the turned-to relation for "保存". */
class RelationHolder {
  constructor(public value: FamilyRelation) {}
}

/**
 * Runs on its own state, seeded from the holder, so turning the wheel redraws the sheet and leaves
 * the page alone. The page takes the value over in the sheet's save callback.
 */
function RelationSheetContent({ holder }: { holder: RelationHolder }) {
  const [relation, setRelation] = useState(holder.value);
  const columns = [familyRelations.map((r) => ({ label: getFamilyRelationName(r), value: r }))];
  return (
    <div className="qw-wheel-sheet" data-testid="relation-sheet">
      <WheelHeader title="请选择关系" text={getFamilyRelationName(relation)} />
      <div className="qw-wheels">
        <PickerView
          columns={columns}
          value={[relation]}
          onChange={(v) => {
            // The picker types a column's value as nullable; with null the relation shown so far
            // stays.
            const next = (v[0] as FamilyRelation | null) ?? relation;
            // Both writes are needed: the holder is what the page reads on saving, the state is
            // what redraws the title text.
            holder.value = next;
            setRelation(next);
          }}
        />
      </div>
    </div>
  );
}

/**
 * Links the account a relative already has: his number, the code texted to it and his
 * relation to the user. The code can be asked for again 120 seconds after each send.
 */
export function InvitMember() {
  const base = useBaseState();
  const [phone, setPhone] = useState('');
  const [phoneValid, setPhoneValid] = useState(false);
  const [sentTo, setSentTo] = useState('');
  const [relation, setRelation] = useState<FamilyRelation>(FamilyRelation.lao_po);
  const [label, setLabel] = useState(SEND_LABEL);
  // From the tap that sends until the countdown has run out (or the send failed).
  const [counting, setCounting] = useState(false);
  const [code, setCode] = useState('');
  const left = useRef(COUNTDOWN_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // A ref and not state, so that a second tap arriving before the next render already sees the
  // bind under way.
  const mayBind = useRef(true);
  const mounted = useRef(true);
  // Number of the newest send; a failing send compares its own number with it before touching the
  // countdown.
  const sendRun = useRef(0);
  // The initializer runs on mount only, so the same focus node serves every later render.
  const [phoneFocus] = useState(() => new FocusNode());
  const [codeFocus] = useState(() => new FocusNode());

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode runs the cleanup and then the
    // effect again on the same refs, which would otherwise leave this false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopTimer();
    };
  }, []);

  // Clears the former interval first, so two never count down the same ref. The caller sets the
  // seconds left before calling.
  const time = () => {
    stopTimer();
    timer.current = setInterval(() => {
      // Tested before the decrement, so 0 is shown for one tick: from 2 the ticks show 1, then 0,
      // and the third one frees the button and offers a resend.
      if (left.current <= 0) {
        stopTimer();
        left.current = COUNTDOWN_SECONDS;
        setCounting(false);
        setLabel(RESEND_LABEL);
        return;
      }
      left.current -= 1;
      setLabel(String(left.current));
    }, 1000);
  };

  // Starts the countdown before the request, then undoes it if the request fails. On success
  // nothing more happens here; the interval alone ends the wait.
  const send = async () => {
    const mobile = phone;
    const run = ++sendRun.current;
    setSentTo(sentTip(mobile));
    // Counting from the tap keeps a second tap from texting the number twice.
    left.current = COUNTDOWN_SECONDS;
    setCounting(true);
    time();
    try {
      await sendRegisterSmsCode(mobile);
    } catch (e) {
      // A request may outlast its countdown, and the user may then send again. The late failure of
      // the first must not stop the second one's timer or clear its tip.
      if (!mounted.current || run !== sendRun.current) return;
      // No code went out: nothing to wait for, and no number to name.
      stopTimer();
      left.current = COUNTDOWN_SECONDS;
      setCounting(false);
      setLabel(SEND_LABEL);
      setSentTo('');
      // A cancelled request still resets the button but shows no message.
      if (!isQwCancel(e)) QwToast.showToast(qwErrorMessage(e));
    }
  };

  const bindFamily = async () => {
    if (!mayBind.current) return;
    // The button is already disabled for an incomplete form; this check keeps the rule for any
    // other way of calling.
    if (formCheck(phone, code) !== null) return;
    mayBind.current = false;
    const param = new FtdUploadParam();
    param.mobile = phone;
    param.smsNum = code;
    param.relation = familyRelationCode(relation);
    try {
      await QwNexoProxy.newInstanceForPingTai().ptPost(PTCenter.user, QwApi.family_addMemberFamily, param);
      // Not awaited: the toast and the return to the former page don't wait for the reloaded list.
      void FamilyModel.instance.getFamily();
      QwToast.showToast(boundText(getFamilyRelationName(relation)));
      // If the user has left during the request, a pop would close whichever page is on top now.
      if (mounted.current) Navigator.of().pop();
    } catch (e) {
      if (!isQwCancel(e)) QwToast.showToast(qwErrorMessage(e));
    } finally {
      // Runs after success, failure and cancellation alike, so a failed bind can be tried again.
      mayBind.current = true;
    }
  };

  const showRelationSheet = () => {
    phoneFocus.unfocus();
    codeFocus.unfocus();
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Starts from the current relation, so saving without turning the wheel changes nothing.
    const holder = new RelationHolder(relation);
    void QWDialog.instance.qwShowBottomSheet(
      <RelationSheetContent holder={holder} />,
      null,
      false,
      (close) => {
        setRelation(holder.value);
        close();
      },
      { height: 600, sureTitle: '保存' },
    );
  };

  const canPost = formCheck(phone, code) === null;

  return (
    <Scaffold ref={base.scaffoldKey} className="qw-invit">
      <img className="qw-invit__bg" src={A.assets_images_img_family_white} alt="" />
      <QwAppBar titleStr="添加家人" backgroundColor="transparent" />
      <div className="qw-invit__scroll">
        <img className="qw-invit__family" src={A.assets_images_family} alt="" />
        <div className="qw-invit__card">
          <div className="qw-invit__heading">手机验证码关联</div>
          <PhoneCodeRow
            phone={phone}
            onPhone={(typed, valid) => {
              // The row's own verdict on the number enables sending, while binding goes by
              // formCheck.
              setPhone(typed);
              setPhoneValid(valid);
            }}
            codeFocus={codeFocus}
            phoneFocus={phoneFocus}
            sendLabel={label}
            onSend={send}
            sendEnabled={phoneValid && !counting}
          />
          <div className="qw-binding__line" />
          <div className="qw-binding__tip" role="status" data-testid="sent-to">
            {sentTo}
          </div>
          <CellInput focusNode={codeFocus} autofocus={false} textInputAction="done" changeCallback={setCode} label="验证码" />
          <button type="button" className="qw-invit__relation" onClick={showRelationSheet}>
            <span className="qw-invit__relation-title">请选择关系</span>
            <span className="qw-invit__relation-word" data-testid="relation-word">
              {getFamilyRelationName(relation)}
            </span>
            <img src={A.assets_images_icon_right_gray} alt="" />
          </button>
        </div>
        <div className="qw-invit__submit">
          <SubmitButton title="确认添加" enabled={canPost} onTap={bindFamily} height={88} radius={44} />
        </div>
        <p className="qw-invit__note">{ACCOUNT_NOTE}</p>
      </div>
    </Scaffold>
  );
}
