/*
 * Draws the health-record form for the user or for a family member and keeps the edits in one
 * state object, as text rows beside typed values. A tap on a row opens a page, sheet or ruler, and
 * its callback writes the new text and the matching typed value in one update. The submit button
 * depends on the required rows alone, while a save reads some fields from the rows and others from
 * the typed values. After a personal save the values are copied into the shared user and family
 * stores; a family save asks the family store to reload and closes the form.
 */
import { useState } from 'react';
import { FormCheckUtil } from '@/common/util/form_check_util';
import { parseRealStrict } from '@/common/util/num_text';
import { QwApi } from '@/common/net/qw_api';
import { A } from '@/gen_a/a';
import { EditUserInfoParam } from '@/model/account/edit_user_info_param';
import { UserInfo } from '@/model/account/user_info';
import { AddMemberFamilyParamBean } from '@/model/family/add_member_family_param';
import { BodyTypeParamBean } from '@/model/family/body_type_params_bean';
import type { CheckFamilyMobileBean } from '@/model/family/check_family_mobile_bean';
import { FamilyEditInfoBean } from '@/model/family/family_edit_info_bean';
import type { FamilyMember } from '@/model/family/family_member';
import { FamilyModel } from '@/model/store/family_model';
import { UserModel } from '@/model/store/user_model';
import { PTCenter } from '@/qw_nexo/constant/center_name';
import { qwErrorMessage } from '@/qw_nexo/nexoproxy/http_error';
import { QwNexoProxy } from '@/qw_nexo/nexoproxy/qw_nexo_proxy';
import { QWDialog, useDialogClose } from '@/ui/dialog/qw_dialog';
import { forgetSentCode } from '@/ui/dialog/binding_phone';
import { Navigator, useWillPop } from '@/ui/navigator';
import { useBaseState } from '@/ui/page/base/base_state';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';
import { QwToast } from '@/ui/widgets/qw_toast';
import { SubmitButton } from '@/ui/widgets/submit_button';
import { bodyModelId } from '@/ui/page/mine/profile_rules';
import { bodyTypeChange, openBodyTypeRoute } from './body_type_step';
import {
  BIRTH_WEIGHT_ROW,
  FAMILY_TITLE,
  PERSONAL_TITLE,
  PHONE_ROW,
  REQUIRED_ROWS,
  bodyTypeImage,
  bodyTypeRow,
  commitState,
  familyRows,
  heightRowValue,
  isUnderTwo,
  personalRows,
  rowValueText,
  weightRowValue,
} from './family_create_rules';
import '@/ui/page/mine/mine.css';
import './family.css';

/**
 * isFamily fixes the mode: the form reads member only in family mode and userInfo only in personal
 * mode, so the caller may pass null for the other one.
 */
export interface FamilyCreateInfoProps {
  /** Family mode: the add-member kind for a new member (1 parents, 2 spouse, 3 child), the loaded relation code otherwise. */
  relation: number | null;
  /** Personal mode: the logged-in user whose record is completed (changed in place on save). */
  userInfo: UserInfo | null;
  /** Family mode: the member edited; none for a new member. */
  member: FamilyMember | null;
  /** Opened by the SMS login: no way out but a save, which lands on the main page. */
  fromLogin: boolean;
  /**
   * Chooses the row set, the title, the save function and the place of the body-type row.
   */
  isFamily: boolean;
}

/**
 * Shown when the number or code fails the local check; no request is sent in that case.
 */
export const FORMAT_ERROR = '手机号或验证码格式不正确';
export const REQUIRED_TITLE = '温馨提示';
export const REQUIRED_CONTENT = '请先完善性别、出生日期、身高、体重 等必填信息 ';

/**
 * The rows carry the text that is drawn and checked for completeness. Birth, sex and body type
 * also have a typed field, and that field is what a save sends, so row and field must change
 * together.
 */
interface FormState {
  rows: FamilyEditInfoBean[];
  /**
   * Milliseconds since the epoch. The birth row's own text is a formatted day when loaded but a
   * millisecond string after a pick, so drawing and saving rely on this field.
   */
  birthMs: number | null;
  sex: number | null;
  /**
   * Null means no body type is chosen; 0 is a real choice, so compare with null instead of testing
   * for truth.
   */
  bodyIndex: number | null;
  /** The posture photo: the stored one until the body-type page brings a new one. */
  postureUrl: string | null;
  /** A number bound (its code checked) during this visit. */
  boundMobile: string | null;
  /**
   * Decides only whether family mode shows the birth weight row; the row itself stays in the
   * array, so the indexes of the rows after it hold.
   */
  underTwo: boolean;
}

const user = () => UserModel.instance.userInfo;
const client = () => QwNexoProxy.newInstanceForPingTai();
/**
 * Callers add their own fallback for text that gives no number: 0 for a height, a starting
 * position for the rulers.
 */
const numberOf = (row: FamilyEditInfoBean) => parseRealStrict(row.value);

function initialState({ isFamily, member, userInfo }: FamilyCreateInfoProps): FormState {
  if (isFamily) {
    const birthMs = member?.memberBirth ?? null;
    return {
      rows: familyRows(member),
      birthMs,
      sex: member?.sex ?? null,
      bodyIndex: member?.posturePictureType ?? null,
      postureUrl: member?.posturePictureUrl ?? null,
      boundMobile: null,
      underTwo: isUnderTwo(birthMs),
    };
  }
  // Without a user the form still draws, from an empty record, but commitUserInfo then returns
  // before sending. underTwo can stay false because it is consulted only in family mode.
  return {
    rows: personalRows(userInfo ?? new UserInfo()),
    birthMs: userInfo?.birthday ? userInfo.birthday.getTime() : null,
    sex: userInfo?.sex ?? null,
    bodyIndex: userInfo?.posturePictureType ?? null,
    postureUrl: userInfo?.posturePictureUrl ?? null,
    boundMobile: null,
    underTwo: false,
  };
}

/**
 * The health record of the user (personal mode) or of a family member (family mode): a
 * fixed list of rows, each opening its own page or sheet, and "完成", which saves once all
 * required rows hold a value.
 */
export function FamilyCreateInfo(props: FamilyCreateInfoProps) {
  const { isFamily, fromLogin } = props;
  useBaseState();
  // The initializer runs on the first render only, so later changes of the props do not overwrite
  // what was entered.
  const [state, setState] = useState<FormState>(() => initialState(props));
  const enabled = commitState(state.rows);
  // Index 5 is the birth weight in family mode but the body type in personal mode, so the last row
  // has to be settled by mode first.
  const lastRow = bodyTypeRow(isFamily);

  // Builds on the latest state, not the one captured at render, because dialogs and requests call
  // it later. The array and the changed bean are replaced, never altered in place, and extra
  // brings the typed values along in the same update.
  const setRow = (index: number, value: string, extra: Partial<FormState> = {}) =>
    setState((s) => {
      const rows = s.rows.slice();
      const old = rows[index];
      rows[index] = new FamilyEditInfoBean(old.title, old.description, value);
      return { ...s, ...extra, rows };
    });

  const close = useDialogClose();

  const back = () => {
    if (fromLogin) void Navigator.of().pushReplacementNamed('/index');
    else close();
  };

  // Opened by the login, the record must be saved: the system back does nothing.
  useWillPop(() => !fromLogin);

  // Checks the number and the six-character code locally, then has the server confirm them. The
  // row is filled only after that confirmation, so a refusal leaves the form as it was.
  const bindPhone = () => {
    QWDialog.instance.showBindingPhone((bean: CheckFamilyMobileBean | null) => {
      if (!bean || !bean.mobile || !FormCheckUtil.phoneCheck(bean.mobile) || (bean.smsNum ?? '').length !== 6) {
        QwToast.showToast(FORMAT_ERROR);
        return;
      }
      bean.parentCode = user()?.memberCode ?? null;
      const mobile = bean.mobile;
      client()
        .ptPost(PTCenter.user, QwApi.family_checkFamilyMobile, { mobile, sendType: bean.sendType, smsNum: bean.smsNum, parentCode: bean.parentCode })
        .then(
          () => {
            // The code is spent: the next popup starts afresh.
            forgetSentCode();
            // boundMobile is the number commitFamilyInfo sends. A number loaded with the member
            // sits only in the row, so a save without a new binding sends null for it.
            setRow(PHONE_ROW, mobile, { boundMobile: mobile });
          },
          (e: unknown) => QwToast.showToast(qwErrorMessage(e)),
        );
    }, null);
  };

  // The required rows must be filled first, since the page is handed birth time, height, weight
  // and sex from them.
  const bodyTypeStep = async () => {
    if (!enabled) {
      QWDialog.instance.showOneDialog(null, '我知道了', <span style={{ color: '#FC6294' }}>{REQUIRED_TITLE}</span>, REQUIRED_CONTENT, () => undefined);
      return;
    }
    const param = new BodyTypeParamBean();
    // Despite its name, age receives the birth time as millisecond text, not a number of years.
    param.age = state.birthMs === null ? null : String(state.birthMs);
    param.height = heightRowValue(numberOf(state.rows[3]) ?? 0);
    param.weight = state.rows[4].value;
    param.sex = state.rows[1].value;
    param.defaultSelected = state.bodyIndex;
    // Null when the page gave no result or nothing differs from the values at the time of the tap.
    // With type 2 stored, a result holding only a new photo yields type 2 and the new photo, so
    // the row is rewritten with the same index.
    const change = bodyTypeChange(await openBodyTypeRoute(param), state.bodyIndex, state.postureUrl);
    if (!change) return;
    const type = change.posturePictureType;
    // A photo without a choice keeps the row as it was.
    if (type === null) setState((s) => ({ ...s, postureUrl: change.posturePictureUrl }));
    else setRow(lastRow, String(type), { bodyIndex: type, postureUrl: change.posturePictureUrl });
  };

  const onclick = (i: number) => {
    const row = state.rows[i];
    const dialog = QWDialog.instance;
    // Must come before the switch: in personal mode this row has index 5, which would otherwise
    // match the birth weight case and open a ruler.
    if (i === lastRow) {
      void bodyTypeStep();
      return;
    }
    switch (i) {
      case 0:
        void Navigator.of()
          .pushNamed<string>('/nickName', { arguments: { type: '爱称', name: row.value ?? '' } })
          .then((name) => {
            // A missing or empty result keeps the old name, so this row cannot be emptied from
            // here.
            if (typeof name === 'string' && name !== '') setRow(0, name);
          });
        return;
      case 1:
        dialog.showGenderSelect((sex) => setRow(1, String(sex), { sex }), null);
        return;
      case 2:
        // The millisecond text only marks the row as filled; the date shown comes from birthMs.
        // Recomputing underTwo in the same update shows or hides the birth weight row at once.
        dialog.showPickerDateTimeRoundBg((ms) => setRow(2, String(ms), { birthMs: ms, underTwo: isUnderTwo(ms) }), null, '出生日期', {
          initValue: state.birthMs,
          timeType: 7,
        });
        return;
      case 3:
        // An empty row passes 170 as the ruler's value. The pick is rounded to whole centimetres,
        // so 172.6 is kept as "173".
        dialog.showRulePicker((v) => setRow(3, heightRowValue(v)), null, numberOf(row) ?? 170, 250, 30, '身高', 'cm', { scale: 10 });
        return;
      case 4:
        dialog.showRulePicker((v) => setRow(4, weightRowValue(v)), null, numberOf(row) ?? 55, 250, 2, '体重', 'kg');
        return;
      case BIRTH_WEIGHT_ROW:
        // Weights keep one decimal: 3.25 becomes 32.5, rounds to 33 and is stored as "3.3".
        dialog.showRulePicker((v) => setRow(BIRTH_WEIGHT_ROW, weightRowValue(v)), null, numberOf(row) ?? 3.0, 10, 1, '出生体重', 'kg');
        return;
      case PHONE_ROW:
        // A bound number is not changed here.
        if (row.value === null || row.value === '') bindPhone();
        return;
    }
  };

  // The shared user object is touched only after the server accepts the values, so a failed save
  // leaves it unchanged and the form open with its entries.
  const commitUserInfo = async () => {
    const info = props.userInfo;
    if (!info) return;
    const rows = state.rows;
    const param = new EditUserInfoParam();
    param.nickName = rows[0].value;
    param.memberSex = state.sex;
    param.memberBirth = state.birthMs;
    param.high = Math.round(numberOf(rows[3]) ?? 0);
    param.weight = numberOf(rows[4]);
    param.posturePictureType = state.bodyIndex;
    param.posturePictureUrl = state.postureUrl;
    try {
      await client().ptPost(PTCenter.user, QwApi.member_editUser, param);
    } catch {
      QwToast.showToast('保存失败');
      return;
    }
    info.high = param.high;
    info.sex = param.memberSex;
    info.weight = param.weight;
    info.nickName = param.nickName;
    if (param.memberBirth !== null) {
      const b = new Date(param.memberBirth);
      // Keeps the local calendar day at midnight; the request carried the picked time unreduced.
      info.birthday = new Date(b.getFullYear(), b.getMonth(), b.getDate());
    }
    info.posturePictureType = param.posturePictureType;
    info.posturePictureUrl = param.posturePictureUrl;
    // Reads info.sex, so it has to follow the assignment of the new sex above.
    info.modelId = bodyModelId(info.sex, param.memberBirth);
    UserModel.instance.setUserInfo(info);
    const family = FamilyModel.instance;
    family.updateGender(info);
    family.updateBirthday(info);
    family.updateHeightAndWeight(info);
    QwToast.showToast('保存成功');
    // The main page keeps its route name, so later moves that stop at "/index" find it.
    if (fromLogin) void Navigator.of().pushReplacementNamed('/index');
    else close();
  };

  const commitFamilyInfo = async () => {
    const rows = state.rows;
    // Index 5 means birth weight only in the family rows, and this function is wired to the button
    // only in family mode.
    const birthWeight = numberOf(rows[BIRTH_WEIGHT_ROW]);
    const bean = new AddMemberFamilyParamBean({
      mobile: state.boundMobile,
      nickName: null,
      memberCode: props.member?.memberCode ?? '',
      parentCode: user()?.memberCode ?? null,
      relation: props.relation,
      remarks: rows[0].value,
      high: Math.round(numberOf(rows[3]) ?? 0),
      failyWeight: numberOf(rows[4]),
      sex: state.sex,
      posturePictureType: state.bodyIndex,
      posturePictureUrl: state.postureUrl,
      birthWeight,
      memberBirth: state.birthMs,
    });
    // The member prop alone separates an edit from an addition; the same bean serves both
    // requests.
    const path = props.member ? QwApi.family_updateFamilyInfo : QwApi.family_addMemberFamily;
    try {
      await client().ptPost(PTCenter.user, path, bean);
    } catch (e) {
      QwToast.showToast(qwErrorMessage(e));
      return;
    }
    // Not awaited: the form closes at once, and the reload goes on in the shared store.
    void FamilyModel.instance.getFamily();
    close('ok');
  };

  // Each row is paired with its index before filtering, so taps and drawing still address
  // state.rows correctly. For a member of two or older the indexes shown are 0 to 4, 6 and 7, and
  // the gap falls before 6.
  const shown = state.rows.map((row, i) => ({ row, i })).filter(({ i }) => !(isFamily && i === BIRTH_WEIGHT_ROW && !state.underTwo));
  // The gap parts the required rows from the optional ones, whichever optional row shows first.
  const firstOptional = shown.find(({ i }) => i >= REQUIRED_ROWS)?.i;

  return (
    <div className="qw-mine-page qw-family-form" data-testid="family-create-info">
      <QwAppBar titleStr={isFamily ? FAMILY_TITLE : PERSONAL_TITLE} hasLeading={!fromLogin} onPressed={back} backgroundColor="#FFFFFF" />
      <div className="qw-mine-page__scroll">
        <div className="qw-family-form__rows">
          {shown.map(({ row, i }) => (
            <div key={i} className={i === firstOptional ? 'qw-family-form__gap' : undefined}>
              <button type="button" className="qw-mine-row qw-family-form__row" data-row={i} onClick={() => onclick(i)}>
                <span className="qw-family-form__star" style={{ visibility: i < REQUIRED_ROWS ? 'visible' : 'hidden' }}>
                  *
                </span>
                <span className="qw-mine-row__label qw-family-form__title">{row.title}</span>
                <span className="qw-mine-row__value qw-family-form__value">{valueOf(i, row)}</span>
                <img className="qw-mine-row__arrow" src={A.assets_images_icon_right_gray} alt="" />
              </button>
            </div>
          ))}
        </div>
        <div className="qw-family-form__submit">
          <SubmitButton title="完成" enabled={enabled} onTap={isFamily ? commitFamilyInfo : commitUserInfo} height={88} radius={44} />
        </div>
      </div>
    </div>
  );

  // The body-type row can hold a value and still show its hint, because a picture also needs a sex
  // and an index that have one.
  function valueOf(i: number, row: FamilyEditInfoBean) {
    const empty = row.value === null || row.value === '';
    if (i === lastRow) {
      const picture = empty ? null : bodyTypeImage(state.bodyIndex, state.sex, state.birthMs);
      if (picture) return <img className="qw-family-form__body-picture" src={picture} alt={`体型${state.bodyIndex ?? ''}`} />;
      return <span className="qw-mine-row__hint">{row.description}</span>;
    }
    return <span className={empty ? 'qw-mine-row__hint' : undefined}>{rowValueText(i, row, state.birthMs)}</span>;
  }
}
