/*
 * Runs the two profile steps that follow each other: gender with birthday, then height with
 * weight. Both fill an EditUserInfoParam, which the first step hands on with the user through the
 * route arguments, so the second post builds on the first. Each step saves through saveStep, which
 * changes the local stores only after the server has accepted the post. The second step closes
 * with true, and that result closes the first step as well.
 */
import { useState, type CSSProperties } from 'react';
import { DatePickerView } from 'antd-mobile';
import { Gender } from '@/common/constant/qw_constant';
import { QwApi } from '@/common/net/qw_api';
import { lp } from '@/common/util/screen';
import { EditUserInfoParam } from '@/model/account/edit_user_info_param';
import { UserInfo } from '@/model/account/user_info';
import { FamilyModel } from '@/model/store/family_model';
import { UserModel } from '@/model/store/user_model';
import { PTCenter } from '@/qw_nexo/constant/center_name';
import { QwNexoProxy } from '@/qw_nexo/nexoproxy/qw_nexo_proxy';
import { renderDateLabel } from '@/ui/dialog/pickers/wheel_contents';
import { EARLIEST, settleMoment } from '@/ui/dialog/pickers/date_time_wheels';
import { useDialogClose } from '@/ui/dialog/qw_dialog';
import { Navigator, useOptionalRoute, useWillPop } from '@/ui/navigator';
import { useBaseState } from '@/ui/page/base/base_state';
import { GenderSelector } from '@/ui/widgets/gender_selector';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';
import { QwToast } from '@/ui/widgets/qw_toast';
import { RulerPicker, RulerPickerController } from '@/ui/widgets/ruler_picker/ruler_picker';
import { SubmitButton } from '@/ui/widgets/submit_button';
import { bodyModelId } from './profile_rules';
import './mine.css';

const PINK = '#F36BB1';

/** The shown birthday: year, month and day without leading zeros (1990-5-7). */
export const shortDay = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

/**
 * Saves a step: the server first; only then `apply` writes the step into the stored user, which
 * is stored again and copied into the own family member (sex, birthday and weight). False
 * after the failure toast.
 */
async function saveStep(param: EditUserInfoParam, user: UserInfo | null, apply: (u: UserInfo) => void): Promise<boolean> {
  // Only the request sits inside the try. When it fails the function ends here, so the stored user
  // and the family member keep their old values.
  try {
    await QwNexoProxy.newInstanceForPingTai().ptPost(PTCenter.user, QwApi.member_editUser, param);
  } catch {
    QwToast.showToast('保存失败');
    return false;
  }
  // Without a user there is nothing to update locally, yet the step still counts as saved because
  // the server took it.
  if (user) {
    // Has to run first: the calls below all receive this same object and should find the new
    // values in it.
    apply(user);
    UserModel.instance.setUserInfo(user);
    const family = FamilyModel.instance;
    family.updateGender(user);
    family.updateBirthday(user);
    family.updateHeightAndWeight(user);
  }
  return true;
}

/**
 * Takes a fraction from 0 to 1: 0.3 gives a bar 30% wide and an announced value of 30.
 */
function ProgressBar({ value }: { value: number }) {
  return (
    <div className="qw-steps__progress" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(value * 100)}>
      <div style={{ width: `${value * 100}%` }} />
    </div>
  );
}

/** The birthday block: the date as text and the three wheels under it, no later than when it was built. */
export function AgeWidget({ date, onChange }: { date?: Date | null; onChange: (d: Date) => void }) {
  // Taken once and kept over renders, so the wheels' upper limit and the limit given to
  // settleMoment stay the same moment.
  const [latest] = useState(() => new Date());
  // The start is pulled into the range from EARLIEST to latest: a date in the future becomes
  // latest. The `date` prop is read only here, so a later change of it does not move the wheels.
  const [shown, setShown] = useState(() => {
    const d = date ?? new Date();
    return d > latest ? latest : d < EARLIEST ? EARLIEST : d;
  });
  return (
    <div className="qw-steps__age">
      <h2 className="qw-steps__heading">您的出生日期</h2>
      <div className="qw-steps__day">{shortDay(shown)}</div>
      <div className="qw-steps__wheels" data-testid="age-wheels">
        <DatePickerView
          style={{ '--height': lp(150), '--item-height': lp(28) } as CSSProperties}
          precision="day"
          min={EARLIEST}
          max={latest}
          value={shown}
          renderLabel={renderDateLabel}
          onChange={(d) => {
            // The result is compared by identity: getting the very same Date back means that
            // nothing moved, and neither the state nor the parent is touched.
            const next = settleMoment(shown, d, 3, EARLIEST, latest);
            if (next === shown) return;
            setShown(next);
            onChange(next);
          }}
        />
      </div>
    </div>
  );
}

/**
 * Drops the time of day: 7 May 1990, 14:30 becomes 7 May 1990, 00:00 local time.
 */
const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/**
 * "欢迎加入奕澜平台": the first profile step, gender and birthday. It cannot be left but by
 * completing it; its save reaches the server and the stored user before the next step opens.
 */
export function GenderBirthday() {
  useBaseState();
  const route = useOptionalRoute();
  const close = useDialogClose();
  // Held in state so that the whole step works on one user object, the one handed over or else the
  // stored one.
  const [user] = useState(() => (route?.arguments instanceof UserInfo ? route.arguments : UserModel.instance.userInfo));
  // The step starts at what the record already holds.
  const [param] = useState(() => {
    // Only 1 and 2 are taken over as a chosen sex. For any other value the param keeps its initial
    // state, so `save` can still tell that nothing was chosen.
    const p = new EditUserInfoParam();
    if (user?.sex === 1 || user?.sex === 2) p.memberSex = user.sex;
    return p;
  });
  const [birthday, setBirthday] = useState<Date>(() => user?.birthday ?? new Date());
  useWillPop(() => false);

  const next = async () => {
    // Waits until the second step is over. It closes with true after its save, which closes this
    // page too; with an empty result this page stays open.
    const result = await Navigator.of().pushNamed('/heightWeight', { arguments: { EditUserInfoParam: param, UserInfo: user } });
    if (result !== undefined && result !== null) close();
  };

  const save = async () => {
    // Stops before anything is posted, so a step without a gender never reaches the server.
    if (param.memberSex === null || param.memberSex === (Gender.none as number)) {
      QwToast.showToast('请选择性别！');
      return;
    }
    // Set here as well as in onChange, because a user who leaves the wheels alone triggers no
    // change and the param would miss the birthday.
    param.memberBirth = birthday.getTime();
    const saved = await saveStep(param, user, (u) => {
      // The model follows from sex and birthday together: a man of 30 gets 1, a boy of 10 gets 3.
      // The stored birthday is cut to its day, while the posted time keeps the time of day.
      u.sex = param.memberSex;
      u.birthday = dayOf(birthday);
      u.modelId = bodyModelId(u.sex, param.memberBirth);
    });
    // After a failure the page simply stays, and the button can be tapped again.
    if (saved) await next();
  };

  // Setting the gender changes the param without a render. This value catches up on the next one,
  // for example when the birthday changes.
  const start = param.memberSex === 1 ? Gender.male : param.memberSex === 2 ? Gender.female : Gender.none;
  return (
    <div className="qw-mine-page qw-steps" data-testid="gender-birthday">
      <QwAppBar titleStr="欢迎加入奕澜平台" hasLeading={false} backgroundColor="#FFFFFF" />
      <ProgressBar value={0.3} />
      <div className="qw-steps__body">
        <p className="qw-steps__intro">为给您提供专业的健康服务和方案，请创建并完善您的专属健康档案。</p>
        <h2 className="qw-steps__heading">您的性别</h2>
        <GenderSelector gender={start} onChange={(g) => param.setGender(g)} />
        <AgeWidget
          date={birthday}
          onChange={(d) => {
            setBirthday(d);
            param.memberBirth = d.getTime();
          }}
        />
      </div>
      <div className="qw-steps__foot">
        <SubmitButton title="下一步" enabled onTap={save} height={88} radius={44} style={{ background: PINK }} />
      </div>
    </div>
  );
}

/**
 * Accepts any route argument. The keys must match those GenderBirthday sends; a missing or foreign
 * value is replaced by a new param or the stored user, so the page also works when opened on its
 * own.
 */
function readStepArguments(value: unknown): { param: EditUserInfoParam; user: UserInfo | null } {
  const m = value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  const param = m.EditUserInfoParam instanceof EditUserInfoParam ? m.EditUserInfoParam : new EditUserInfoParam();
  const user = m.UserInfo instanceof UserInfo ? m.UserInfo : UserModel.instance.userInfo;
  // Fills the sex in before the caller sets the default height and weight, which depend on it.
  if (param.memberSex === null && user?.sex) param.memberSex = user.sex;
  return { param, user };
}

/** "专属健康档案": height and weight on two rulers, starting at the defaults for the sex. */
export function HeightWeightRoute() {
  useBaseState();
  const route = useOptionalRoute();
  const close = useDialogClose();
  // Runs once per page. Were the defaults set on every render, they would be applied again while
  // the user is turning the rulers.
  const [{ param, user }] = useState(() => {
    const a = readStepArguments(route?.arguments);
    a.param.initHeightWeight();
    return a;
  });
  // 160 and 55.0 are used only if the param still holds no value after its defaults were set.
  const [high, setHigh] = useState(param.high ?? 160);
  const [weight, setWeight] = useState(param.weight ?? 55.0);
  const [controllers] = useState(() => [new RulerPickerController(), new RulerPickerController()]);
  const width = typeof window === 'undefined' ? 375 : window.innerWidth;

  const save = async () => {
    // The param goes out whole, with whatever the first step put into it; locally only height and
    // weight are new.
    const saved = await saveStep(param, user, (u) => {
      u.high = param.high;
      u.weight = param.weight;
    });
    if (!saved) return;
    QwToast.showToast('保存成功');
    close(true);
  };

  return (
    <div className="qw-mine-page qw-steps" data-testid="height-weight-route">
      <QwAppBar titleStr="专属健康档案" backgroundColor="#FFFFFF" />
      <ProgressBar value={0.7} />
      <div className="qw-steps__body qw-steps__body--rulers">
        <h2 className="qw-steps__heading">您的身高</h2>
        <div className="qw-steps__number" data-testid="height-value">
          <b>{Math.round(high)}</b>
          <small>cm</small>
        </div>
        <RulerPicker
          controller={controllers[0]}
          initValue={high}
          maxValue={250}
          minValue={30}
          scale={10}
          width={width}
          onValueChange={(v) => {
            // Param and state receive the same rounded value, so the number shown is the number
            // saved.
            param.high = Math.round(v);
            setHigh(param.high);
          }}
        />
        <h2 className="qw-steps__heading">您的体重</h2>
        <div className="qw-steps__number" data-testid="weight-value">
          <b>{(Math.round(weight * 10) / 10).toFixed(1)}</b>
          <small>kg</small>
        </div>
        <RulerPicker
          controller={controllers[1]}
          initValue={weight}
          maxValue={250}
          minValue={2}
          width={width}
          onValueChange={(v) => {
            // Keeps one decimal: 65.26 becomes 652.6, then 653, then 65.3.
            param.weight = Math.round(v * 10) / 10;
            setWeight(param.weight);
          }}
        />
      </div>
      <div className="qw-steps__foot">
        <SubmitButton title="下一步" enabled onTap={save} height={88} radius={44} />
      </div>
    </div>
  );
}
