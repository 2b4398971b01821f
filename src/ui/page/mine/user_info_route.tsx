/*
 * Draws the user's profile as rows and turns each tap into one edit. A row opens its picker, sheet
 * or page; the answer goes into a fresh copy of the stored user, `commit` posts that copy, and
 * only then are the stored user and the family member changed. `edit` guards this path with one
 * shared lock, so a second edit cannot start before the first has settled. The drawn copy supplies
 * start values only and is never posted.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Gender, QwConstant } from '@/common/constant/qw_constant';
import { QwApi } from '@/common/net/qw_api';
import { uploadFiles } from '@/common/net/file_upload';
import { intText, realText } from '@/common/util/num_text';
import { QWDateUtils } from '@/common/util/qw_date_utils';
import { A } from '@/gen_a/a';
import { UpdateUserInfoParam } from '@/model/account/update_user_info_param';
import type { UserInfo } from '@/model/account/user_info';
import { BodyTypeParamBean } from '@/model/family/body_type_params_bean';
import { FamilyModel } from '@/model/store/family_model';
import { useStore } from '@/model/store/store_base';
import { UserModel } from '@/model/store/user_model';
import { imagePicker, type ImageSource } from '@/platform/image_picker';
import { PTCenter } from '@/qw_nexo/constant/center_name';
import { QwNexoProxy } from '@/qw_nexo/nexoproxy/qw_nexo_proxy';
import { QWDialog, useDialogClose } from '@/ui/dialog/qw_dialog';
import { Navigator, useRouteAnimation } from '@/ui/navigator';
import { useBaseState } from '@/ui/page/base/base_state';
import { bodyTypeChange, openBodyTypeRoute } from '@/ui/page/family/body_type_step';
import { GenderSelector } from '@/ui/widgets/gender_selector';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';
import { QwToast } from '@/ui/widgets/qw_toast';
import { OWN_NICK, SAVE_FAILED } from './nick_name_route';
import { bodyModelId, bodyPicture, displayName, heightWeightText, maskedMobile } from './profile_rules';
import './mine.css';

export const UPLOAD_FAILED = '文件上传失败，请稍后再试';
const SAVED = '修改成功';

/** Posts a whole profile; the answer's data is not read. */
function updateUserMsg(body: UpdateUserInfoParam): Promise<unknown> {
  return QwNexoProxy.newInstanceForPingTai().ptPost(PTCenter.user, QwApi.mobile_member_updateUserInfo, body);
}

/** The avatar's source: "拍照", "从相册选择" or "取消". The choice runs inside the tap, so the picker may open. */
function PhotoSourceSheet({ onPick }: { onPick: (source: ImageSource) => void }) {
  const close = useDialogClose();
  const { phase } = useRouteAnimation();
  const pick = (source: ImageSource) => {
    close();
    onPick(source);
  };
  return (
    <div className={`qw-sheet qw-sheet--${phase}`} role="dialog" aria-modal="true" aria-label="更换头像">
      <div className="qw-sheet__mask" data-testid="sheet-mask" onClick={() => close()} />
      <div className="qw-sheet__panel qw-photo-sheet" style={{ paddingBottom: `${QwConstant.bottom}px` }}>
        <button type="button" onClick={() => pick('camera')}>
          拍照
        </button>
        <button type="button" onClick={() => pick('gallery')}>
          从相册选择
        </button>
        <div className="qw-photo-sheet__gap" />
        <button type="button" onClick={() => close()}>
          取消
        </button>
      </div>
    </div>
  );
}

/** The gender sheet's content: the tapped gender goes to the holder, "保存" hands it back. */
function GenderSheet({ start, holder }: { start: Gender; holder: { gender: Gender | null } }) {
  // The holder is a plain object, so a tap causes no render here. The opener reads it when "保存" is
  // tapped; it stays null if no gender was touched, even though `start` is shown as chosen.
  return (
    <div className="qw-gender-sheet">
      <div className="qw-gender-sheet__title">性别</div>
      <GenderSelector gender={start} onChange={(g) => (holder.gender = g)} />
    </div>
  );
}

/**
 * 1 and 2 map to a gender; null and any other number mean none.
 */
const asGender = (sex: number | null) => (sex === 1 ? Gender.male : sex === 2 ? Gender.female : Gender.none);

/** The start of the day `text` (yyyy-MM-dd) in local time. */
function dayStart(text: string): number {
  // Built from its parts because Date would read a text like "1990-05-07" as UTC, which is 08:00
  // in Shanghai. The parts 1990, 5 and 7 give month index 4, hence 7 May at local midnight.
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d).getTime();
}

/**
 * "个人信息": the user's own profile in seven rows. Every change is posted at once as the
 * whole profile, built from the stored user; only an accepted change reaches the stores.
 * While an update is out the rows take no taps, so a second edit never sends older values.
 */
export function UserInfoRoute() {
  useBaseState();
  const model = useStore(UserModel.instance);
  const user = model.userInfo;
  // Made anew on every render, for drawing and for the start values of the pickers. Edits call
  // `fresh` instead.
  const copy = user ? UpdateUserInfoParam.fromUserInfo(user) : new UpdateUserInfoParam();
  // Read from the user only once, so an edit that changes the model must also call setModelType,
  // or the body picture stays the old one.
  const [modelType, setModelType] = useState<number | null>(() => user?.modelId ?? null);
  const [busy, setBusy] = useState(false);
  // The ref is the real lock, since it changes at once; two taps before the next render would both
  // still see `busy` as false. The state exists for the redraw.
  const busyRef = useRef(false);
  const family = FamilyModel.instance;

  /** Runs one edit; taps are ignored until it has settled. */
  const edit = (run: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // The catch comes before the finally, so whatever goes wrong in an edit is logged and the lock
    // is released either way.
    run()
      .catch((e: unknown) => console.warn('user info: an edit failed', e instanceof Error ? e.name : e))
      .finally(() => {
        busyRef.current = false;
        setBusy(false);
      });
  };
  /** The stored user now, and a fresh profile copy of him (never the one drawn before an answer). */
  const fresh = () => {
    // Null when no user is stored any more, for example after a logout; the callers then end
    // without posting.
    const u = UserModel.instance.userInfo;
    return u ? { u, body: UpdateUserInfoParam.fromUserInfo(u) } : null;
  };
  /**
   * Posts the edited copy; once the server took it, `apply` writes the change into the stored
   * user (and the own family member) and the user is stored again. The failure toast otherwise.
   */
  const commit = async (f: { u: UserInfo; body: UpdateUserInfoParam }, apply: (u: UserInfo) => void, failure = SAVE_FAILED): Promise<void> => {
    // A refused update ends here with the toast and does not throw, so the stored user stays as he
    // was and the caller needs no handling of its own.
    try {
      await updateUserMsg(f.body);
    } catch (e) {
      console.warn('user info: the update failed', e instanceof Error ? e.name : e);
      QwToast.showToast(failure);
      return;
    }
    QwToast.showToast(SAVED);
    // Must come before setUserInfo, which is given this same object and has to store it with the
    // change in it.
    apply(f.u);
    UserModel.instance.setUserInfo(f.u);
  };

  const upLoadImage = (source: ImageSource) => {
    // The picker opens inside the tap; the upload and the update follow as one edit.
    const picked = imagePicker.pickImage(source);
    edit(async () => {
      let file: File | null;
      // A picker that fails shows the toast, while no file or a file without a name ends the edit
      // silently.
      try {
        file = await picked;
      } catch {
        QwToast.showToast(UPLOAD_FAILED);
        return;
      }
      if (!file || !file.name) return;
      QwToast.showToast('上传中，请等待...');
      const f = fresh();
      if (!f) return;
      let url: string;
      try {
        // One file goes in, so the first address in the answer belongs to it.
        [url] = await uploadFiles([file]);
      } catch (e) {
        console.warn('user info: the avatar upload failed', e instanceof Error ? e.name : e);
        QwToast.showToast(UPLOAD_FAILED);
        return;
      }
      // The address goes into the posted copy now; the stored user receives it only in the
      // callback, once the update was accepted.
      f.body.memberHeadUrl = url;
      await commit(
        f,
        (u) => {
          u.headUrl = url;
          family.updateAvatar(u);
        },
        UPLOAD_FAILED,
      );
    });
  };

  const pushNickName = () =>
    edit(async () => {
      // The page starts with the name as shown, which may be a built one such as 用户5678先生. The
      // wait is part of the edit, so the lock holds as long as that page is open. Only a text that
      // is not empty is posted.
      const name = await Navigator.of().pushNamed<string>('/nickName', { arguments: { type: OWN_NICK, name: displayName(copy.nickName, user?.mobile, copy.memberSex) } });
      if (typeof name !== 'string' || name === '') return;
      const f = fresh();
      if (!f) return;
      f.body.nickName = name;
      await commit(f, (u) => {
        u.nickName = name;
        family.updateNickName(u);
      });
    });

  const showGenderDialog = () => {
    if (busyRef.current) return;
    // A new holder for each opening, so an earlier choice cannot leak into this one.
    const holder: { gender: Gender | null } = { gender: null };
    void QWDialog.instance.qwShowBottomSheet(
      <GenderSheet start={asGender(copy.memberSex)} holder={holder} />,
      null,
      true,
      (close) => {
        close();
        // Null means "保存" was tapped without choosing; nothing is posted then.
        const g = holder.gender;
        if (g === null || g === Gender.none) return;
        edit(async () => {
          const f = fresh();
          // Choosing the gender the user already has needs no update.
          if (!f || f.body.memberSex === (g as number)) return;
          f.body.memberSex = g as number;
          // The model depends on the sex and must go out with it: an adult changing from man to
          // woman moves from 1 to 2, while a child stays at 3.
          f.body.modelId = bodyModelId(f.body.memberSex, f.body.memberBirth);
          await commit(f, (u) => {
            u.sex = f.body.memberSex;
            u.modelId = f.body.modelId;
            // Called only after the server's yes, so the picture does not change for a refused
            // edit.
            setModelType(u.modelId);
            family.updateGender(u);
          });
        });
      },
      { height: 520, sureTitle: '保存' },
    );
  };

  const showBirthday = () => {
    if (busyRef.current) return;
    QWDialog.instance.showPickerDateTimeRoundBg(
      (ms: number) => {
        // Going through the day's text drops the time of day the picker may carry; `dayStart` then
        // turns it back into local midnight.
        const text = QWDateUtils.formatTimestampToYMD(ms);
        if (!text) return;
        edit(async () => {
          const f = fresh();
          if (!f) return;
          f.body.memberBirth = dayStart(text);
          // A new birthday can cross the age of 18: a woman with model 2 whose birthday moves to
          // ten years ago gets model 3.
          f.body.modelId = bodyModelId(f.body.memberSex, f.body.memberBirth);
          await commit(f, (u) => {
            // The value was set above in this same edit, so it cannot be null here.
            u.birthday = new Date(f.body.memberBirth!);
            u.modelId = f.body.modelId;
            setModelType(u.modelId);
            family.updateBirthday(u);
          });
        });
      },
      null,
      '出生日期',
      { timeType: 7, initValue: copy.memberBirth },
    );
  };

  const showHeightWeight = () => {
    if (busyRef.current) return;
    QWDialog.instance.showTwoRulePicker(
      (height: number, weight: number) =>
        edit(async () => {
          const f = fresh();
          if (!f) return;
          // The height is stored in whole centimetres, 172.6 as 173; the weight is kept as the
          // picker gives it.
          f.body.high = Math.round(height);
          f.body.weight = weight;
          await commit(f, (u) => {
            u.high = f.body.high;
            u.weight = f.body.weight;
            family.updateHeightAndWeight(u);
          });
        }),
      null,
      copy.high ?? 170.0,
      copy.weight ?? 55.0,
    );
  };

  const threeDNumberBody = () =>
    edit(async () => {
      // The values travel as text and null stays null. The age field carries the birth time in
      // milliseconds, not a number of years.
      const param = new BodyTypeParamBean();
      param.age = copy.memberBirth === null ? null : String(copy.memberBirth);
      param.height = copy.high === null ? null : intText(Math.round(copy.high));
      param.weight = copy.weight === null ? null : realText(copy.weight);
      param.sex = copy.memberSex === null ? null : String(copy.memberSex);
      param.defaultSelected = copy.posturePictureType;
      const result = await openBodyTypeRoute(param);
      // The shown model follows the returned type at once, even when nothing is posted afterwards.
      // A result without a type leaves it alone.
      if (result?.type !== null && result?.type !== undefined) setModelType(result.type);
      const f = fresh();
      if (!f) return;
      // Compared with the user as he is now, not as he was when the page opened; no change means
      // no post.
      const change = bodyTypeChange(result, f.body.posturePictureType, f.body.posturePictureUrl);
      if (!change) return;
      // The same change object is copied into the posted profile and later into the stored user,
      // so both hold equal values.
      Object.assign(f.body, change);
      await commit(f, (u) => {
        Object.assign(u, change);
        family.updatePosturePictureType(u);
      });
    });

  // Needed besides the check in `edit`, because opening a sheet or picker is not yet an edit. A
  // tap during an update is dropped, not queued.
  const tap = (action: () => void) => () => {
    if (!busyRef.current) action();
  };

  const avatar = copy.hasAvatar ? copy.memberHeadUrl! : copy.memberSex === 2 ? A.assets_images_female_pressed : A.assets_images_male_pressed;
  // Null turns the row into its invitation text. Model 3 with sex 2 and type 2 gives the third of
  // the girls' pictures.
  const picture = bodyPicture(modelType, copy.memberSex, copy.posturePictureType);
  // The hint appears only when both values are missing; with one of them the text is shown with
  // the other part left out.
  const hw = copy.high === null && copy.weight === null ? null : heightWeightText(copy.high, copy.weight);

  return (
    <div className="qw-mine-page qw-user-info" data-testid="user-info-route" aria-busy={busy || undefined}>
      <QwAppBar titleStr="个人信息" backgroundColor="#FFFFFF" />
      <div className="qw-mine-page__scroll">
        <div className="qw-mine-group">
          <InfoRow label="头像" onTap={tap(() => void QWDialog.instance.qwShowPopupRouter(<PhotoSourceSheet onPick={upLoadImage} />, null))}>
            <img
              className="qw-user-info__avatar"
              src={avatar}
              alt="头像"
              onError={(e) => {
                // Stops an endless round of errors if the default picture cannot load either. The
                // src read back is the full resolved address, hence the comparison of its end.
                if (!e.currentTarget.src.endsWith(A.assets_images_default_header)) e.currentTarget.src = A.assets_images_default_header;
              }}
            />
          </InfoRow>
          <InfoRow label="昵称" onTap={tap(pushNickName)}>
            {displayName(copy.nickName, user?.mobile, copy.memberSex)}
          </InfoRow>
        </div>
        <div className="qw-mine-group">
          <InfoRow label="性别" onTap={tap(showGenderDialog)}>
            {copy.memberSex === 2 ? '女' : '男'}
          </InfoRow>
          <InfoRow label="出生日期" onTap={tap(showBirthday)}>
            {copy.memberBirth === null ? <span className="qw-mine-row__hint">请选择</span> : QWDateUtils.formatTimestampToYMD(copy.memberBirth)}
          </InfoRow>
          <InfoRow label="身高体重" onTap={tap(showHeightWeight)}>
            {hw === null ? <span className="qw-mine-row__hint">请选择</span> : <span className="qw-user-info__hw">{hw}</span>}
          </InfoRow>
          <InfoRow label="3D数字人体" onTap={tap(threeDNumberBody)}>
            {picture ? <img className="qw-user-info__body" src={picture} alt="3D数字人体" /> : '给你设置3D数字人体'}
          </InfoRow>
        </div>
        <div className="qw-mine-group">
          <InfoRow label="手机号" hiddenArrow onTap={() => QwToast.showToast('敬请期待')}>
            {maskedMobile(user?.mobile)}
          </InfoRow>
        </div>
      </div>
    </div>
  );
}

/**
 * One tappable row with a label, a value and an arrow, also used by the settings page. A hidden
 * arrow is made invisible rather than removed, so it keeps its space and the values stay in line.
 * The aria-label makes the label alone the button's accessible name, without the value.
 */
export function InfoRow({ label, children, onTap, hiddenArrow = false }: { label: string; children?: ReactNode; onTap: () => void; hiddenArrow?: boolean }) {
  return (
    <button type="button" className="qw-mine-row" onClick={onTap} aria-label={label}>
      <span className="qw-mine-row__label">{label}</span>
      <span className="qw-mine-row__value">{children}</span>
      <img className="qw-mine-row__arrow" src={A.assets_images_icon_right_gray} alt="" style={hiddenArrow ? { visibility: 'hidden' } : undefined} />
    </button>
  );
}
