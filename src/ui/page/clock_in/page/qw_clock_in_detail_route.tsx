/*
 * Loads the detail of one plan, lets the user edit a copy of its settings and posts the result as
 * a new record. Two states arrive together from the request: `detail` stays as it was loaded, for
 * display and as the base of the record, while `edits` holds what the controls change. The
 * controls go through `change`, and the time pickers and the voice page answer later through
 * callbacks that end in it too. `commit` joins both states into the parameter, posts it, and then
 * pops the route with that same parameter so that the opener receives it.
 */
import { SpinLoading, SwipeAction } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { QwConstant, QwFont } from '@/common/constant/qw_constant';
import { QwApi } from '@/common/net/qw_api';
import { QWDateUtils } from '@/common/util/qw_date_utils';
import { A } from '@/gen_a/a';
import type { JsonObject } from '@/generated/json/base/json_record';
import { UserInteractionRecordExecutePo, buildAddInteractionRecordParam, clockText, type AddInteractionRecordParam } from '@/model/clock_in/add_interaction_record_param';
import { ClockInDetailBean, type QwClockInInteractionItemEntity } from '@/model/clock_in/clock_in_plan';
import type { FamilyMember } from '@/model/family/family_member';
import { UserModel } from '@/model/store/user_model';
import { PTCenter } from '@/qw_nexo/constant/center_name';
import { isQwCancel, logText, qwErrorMessage } from '@/qw_nexo/nexoproxy/http_error';
import { QwNexoProxy } from '@/qw_nexo/nexoproxy/qw_nexo_proxy';
import { QWDialog } from '@/ui/dialog/qw_dialog';
import { Navigator, useOptionalRoute } from '@/ui/navigator';
import { Scaffold, useBaseState } from '@/ui/page/base/base_state';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';
import { QwToast } from '@/ui/widgets/qw_toast';
import { SubmitButton } from '@/ui/widgets/submit_button';
import { DUPLICATE_REMINDER, TOO_MANY_REMINDERS, WEEKDAY_KEYS, addReminder, removeReminder, replaceReminder, unitOf, weekdayFlags } from './clock_in_rules';
import './clock_in.css';

/**
 * The order must match WEEKDAY_KEYS, because a label's index is the index of its flag: tapping 周日
 * flips days[6], which weekdayFlags turns into `sunday`.
 */
export const WEEKDAY_LABELS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;
export const VOICE_TITLE = '语音提醒';
export const VOICE_SAMPLE = '每天记得按时测量身体数据，爱护自己的身体才是至关重要的~';
/**
 * Shown when a failed load brings no message of its own; the text is also the retry button.
 */
export const DETAIL_FAILED = '计划详情加载失败，点击重试';

/**
 * With either one null the page requests nothing and shows only its bar, without a spinner.
 */
export interface QWClockInDetailRouteProps {
  member?: FamilyMember | null;
  plan?: QwClockInInteractionItemEntity | null;
}

/** What the page edits, set once from the plan's detail. */
interface PlanEdits {
  /**
   * Seven flags, Monday first, in the order of WEEKDAY_KEYS.
   */
  days: boolean[];
  /**
   * Reaches the record only when the plan's rule type is 2; the minus button stops at 0.
   */
  count: number;
  /**
   * The deadline as the picker returned it or as the detail gave it; empty text means none and is
   * posted as null.
   */
  timeText: string;
  reminders: string[];
  /**
   * The address handed over by the voice page, null until a recording is made during this visit.
   */
  voice: string | null;
}

/**
 * Turns a loaded detail into the starting edits and fills every gap: a missing law gives seven
 * unchosen days, a missing count 0, a missing time empty text. Only a flag that is exactly true
 * marks a day as chosen. Reminder entries without a text are dropped before clockText sees them.
 */
function editsOf(detail: ClockInDetailBean): PlanEdits {
  const law = detail.interactiveLaw;
  return {
    days: WEEKDAY_KEYS.map((k) => law?.[k] === true),
    count: detail.interactiveRules?.count ?? 0,
    timeText: detail.interactiveRules?.timeStr ?? '',
    reminders: (detail.interactiveClock?.data ?? []).map((d) => d.timeStr).filter((t): t is string => typeof t === 'string' && t !== '').map((t) => clockText(t)),
    voice: null,
  };
}

/** Today at "HH:mm", the picker's starting moment; now for any other text. */
function momentOf(text: string): number {
  // Empty text does not match, so the picker for a new reminder starts at the present moment.
  const m = /^(\d{1,2}):(\d{1,2})$/.exec(text);
  const d = new Date();
  // Seconds and milliseconds are cleared too, so "8:05" gives 08:05:00.000 of today in local time.
  if (m) d.setHours(Number(m[1]), Number(m[2]), 0, 0);
  return d.getTime();
}

/**
 * Shared by the deadline, the reminder rows and the new reminder. The picker answers with a
 * timestamp, and `then` gets it already formatted as text, the form in which the edits keep times.
 */
const pickTime = (initial: string, then: (hm: string) => void) =>
  QWDialog.instance.showPickerDateTimeRoundBg((ms) => then(QWDateUtils.formatTimestampToHM(ms)), null, '设置时间', {
    timeType: 1,
    maxValueIsUnlimited: true,
    initValue: momentOf(initial),
  });

/**
 * One plan type made into a daily plan for one member: the daily count or deadline, the
 * weekdays, up to three reminders and a recorded voice reminder; "确定" posts the record
 * and closes with it. The detail is asked for once per visit, so edits stay.
 */
export function QWClockInDetailRoute({ member = null, plan = null }: QWClockInDetailRouteProps) {
  const base = useBaseState();
  const route = useOptionalRoute();
  // Taken from the plan that was tapped, not from the loaded detail. The value 2 selects the count
  // control and the count in the record; anything else, null included, selects the deadline.
  const ruleType = plan?.interactiveRules?.type ?? null;
  const [detail, setDetail] = useState<ClockInDetailBean | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [edits, setEdits] = useState<PlanEdits | null>(null);
  // Its value is not used; raising it makes the load effect run again after a failure.
  const [attempt, setAttempt] = useState(0);
  // The picker answers later; it adds to the reminders as they are then.
  const editsRef = useRef(edits);
  // Written on each render, so a callback created by an earlier render still reads the latest
  // drawn edits.
  editsRef.current = edits;
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode runs an effect's cleanup
    // and setup once more in development, and the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs again when plan or member is a different object, and a new answer replaces the edits. A
  // parent must therefore pass the same objects across its renders, or the user's changes are
  // lost.
  useEffect(() => {
    if (!plan || !member) return;
    // Belongs to this run alone: once the effect is cleaned up, a late answer of the old request
    // can no longer overwrite the state of a newer one.
    let live = true;
    setError(null);
    void (async () => {
      try {
        const data = await QwNexoProxy.newInstanceForPingTai().ptPost(PTCenter.user, QwApi.user_interaction_detail, { id: plan.id });
        // typeof gives 'object' for null and for arrays as well, so all three tests are needed
        // before the cast. The throw lands in the catch below and is handled like a failed
        // request.
        if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new TypeError('计划详情格式不正确');
        const bean = new ClockInDetailBean().fromJson(data as JsonObject);
        if (!live) return;
        // Both states are set in the same turn, since the form is drawn only when both exist.
        setDetail(bean);
        setEdits(editsOf(bean));
      } catch (e) {
        console.warn('QWClockInDetailRoute: the detail could not be loaded', logText(e));
        // A cancelled request contributes no text, so if the page is still live it shows the
        // general message, as it does for an error with an empty message.
        if (live) setError((isQwCancel(e) ? '' : qwErrorMessage(e)) || DETAIL_FAILED);
      }
    })();
    return () => {
      live = false;
    };
  }, [plan, member, attempt]);

  // Works on the newest queued state rather than the drawn one, so two quick taps on plus turn 3
  // into 5. Before the detail has arrived it does nothing.
  const change = (f: (e: PlanEdits) => PlanEdits) => setEdits((e) => (e ? f(e) : e));

  const addAlarmClockClick = () => {
    pickTime('', (hm) => {
      const now = editsRef.current;
      if (!now) return;
      // The outcome is needed at once to choose between list, toast and dialog, so it is worked
      // out from the ref and not inside the state update. With 08:00 and 09:00 kept, picking 08:00
      // opens the dialog; with three kept, any pick gives the toast. The dialog waits for a later
      // task, so the picker's callback has returned before it opens.
      const r = addReminder(now.reminders, hm);
      if (r.ok) change((e) => ({ ...e, reminders: r.times }));
      else if (r.reason === 'full') QwToast.showToast(TOO_MANY_REMINDERS);
      else setTimeout(() => QWDialog.instance.showDialog(null, DUPLICATE_REMINDER, () => undefined, () => undefined), 0);
    });
  };

  const openVoice = () => {
    if (!member) return;
    void Navigator.of().pushNamed('QWVoiceRecording', {
      arguments: {
        receiveMemberId: member.memberId,
        receiveMemberCode: member.memberCode,
        title: VOICE_TITLE,
        sampleText: VOICE_SAMPLE,
        returnUrl: true,
        // The recording comes back through this callback, not as the route's result, and may
        // arrive after this page has gone.
        onResult: (address: string) => {
          if (mounted.current) change((e) => ({ ...e, voice: address }));
        },
      },
    });
  };

  // Posts first and closes only on success. A failure leaves the page and its edits in place, so
  // the user can press the button again.
  const commit = async () => {
    if (!detail || !edits || !member) return;
    const user = UserModel.instance.userInfo;
    // Null ids are kept as null because Number(null) is 0, which would look like a real id. The
    // edited days, reminders and time are passed separately from the loaded detail.
    const param = buildAddInteractionRecordParam({
      plan: detail,
      creator: { memberId: user?.memberId === null || user?.memberId === undefined ? null : Number(user.memberId), memberCode: user?.memberCode ?? null, userName: user?.userName ?? null },
      executor: { memberId: member.memberId === null ? null : Number(member.memberId), memberCode: member.memberCode, mobile: member.mobile, relation: member.relation },
      days: weekdayFlags(edits.days),
      remindTimes: edits.reminders,
      executeTime: edits.timeText === '' ? null : edits.timeText,
    });
    // The page's own rule and count, whatever the detail said.
    param.interactionCategory = ruleType;
    // These assignments must follow the build, whose values they replace, and precede the post.
    // For type 2 and a count of 8 the record carries setUpNum 8; for other types the object is
    // null.
    param.userInteractionRecordExecutePo = ruleType === 2 ? Object.assign(new UserInteractionRecordExecutePo(), { setUpNum: edits.count }) : null;
    param.remind = edits.voice;
    try {
      await QwNexoProxy.newInstanceForPingTai().ptPost(PTCenter.user, QwApi.mobile_interactionRecord_addInteractionRecord, param);
    } catch (e) {
      // A cancelled request ends silently; other failures show their message.
      if (!isQwCancel(e)) QwToast.showToast(qwErrorMessage(e));
      return;
    }
    // The post takes time, and another page may have opened above this one by now. Popping only
    // while this route is on top keeps the record from closing, and being delivered to the opener
    // of, the wrong page.
    const nav = route?.navigator ?? Navigator.of();
    if (mounted.current && (!route || nav.top === route)) nav.pop<AddInteractionRecordParam>(param);
  };

  const title = detail?.interactionName ?? '';
  let content;
  if (!plan || !member) content = null;
  else if (edits && detail) {
    // Handlers name a day or reminder by its index and apply it to the newest edits. A reminder's
    // key joins index and time, so a row that moves up after a delete, or gets a new time, is
    // mounted afresh and keeps no swiped-open state.
    content = (
      <div className="qw-clock-detail__scroll">
        <header className="qw-clock-detail__header">
          <img className="qw-clock-detail__banner" src={detail.interactionBaseMapUrl ?? ''} alt="" />
          <div className="qw-clock-detail__header-text">
            <p className="qw-clock-detail__paperwork">{detail.interactionPaperwork ?? ''}</p>
            <div className="qw-clock-detail__rule">
              <span>每天</span>
              {ruleType === 2 ? (
                <span className="qw-clock-count" data-testid="count-control">
                  <button type="button" aria-label="增加" onClick={() => change((e) => ({ ...e, count: e.count + 1 }))}>
                    <img src={A.assets_images_icon_count_increase} alt="" />
                  </button>
                  <span className="qw-clock-count__value" style={QwFont.dinFontStyle()} data-testid="count-value">
                    {edits.count}
                  </span>
                  <span className="qw-clock-count__unit">{unitOf(detail.interactiveRules?.unitId)}</span>
                  <button type="button" aria-label="减少" onClick={() => change((e) => (e.count > 0 ? { ...e, count: e.count - 1 } : e))}>
                    <img src={A.assets_images_icon_count_subtract} alt="" />
                  </button>
                </span>
              ) : (
                <span className="qw-clock-time">
                  <button type="button" className="qw-clock-time__value" style={QwFont.dinFontStyle()} data-testid="time-value" onClick={() => pickTime(edits.timeText, (hm) => change((e) => ({ ...e, timeText: hm })))}>
                    {edits.timeText}
                  </button>
                  <span>前</span>
                  <span className="qw-clock-time__arrow" aria-hidden="true">
                    ›
                  </span>
                </span>
              )}
            </div>
          </div>
        </header>

        <section className="qw-clock-detail__card" style={QwConstant.shadowBoxDecoration}>
          <CardHeading text="时间规划" />
          <div className="qw-clock-days" role="group" aria-label="时间规划">
            {WEEKDAY_LABELS.map((label, i) => (
              <button
                key={label}
                type="button"
                aria-pressed={edits.days[i]}
                className={['qw-clock-day', edits.days[i] ? 'qw-clock-day--chosen' : ''].join(' ').trim()}
                onClick={() => change((e) => ({ ...e, days: e.days.map((d, j) => (j === i ? !d : d)) }))}
              >
                {label}
                {edits.days[i] && <img className="qw-clock-day__mark" src={A.assets_images_icon_clock_in_date_selected} alt="" />}
              </button>
            ))}
          </div>
        </section>

        <section className="qw-clock-detail__card" style={QwConstant.shadowBoxDecoration}>
          <CardHeading text="语音提醒" />
          <button type="button" className="qw-clock-voice" onClick={openVoice}>
            {edits.voice === null ? '定制语音提醒' : '重新录制语音'}
          </button>
        </section>

        <section className="qw-clock-detail__card" style={QwConstant.shadowBoxDecoration}>
          <CardHeading text="设置提醒" />
          <div className="qw-clock-reminders" data-testid="reminders">
            {edits.reminders.map((t, i) => (
              <SwipeAction
                key={`${i}-${t}`}
                className="qw-clock-reminder__swipe"
                closeOnAction
                rightActions={[{ key: 'delete', text: '删除闹铃', color: '#FC6294', onClick: () => change((e) => ({ ...e, reminders: removeReminder(e.reminders, i) })) }]}
              >
                <button type="button" className="qw-clock-reminder" data-time={t} onClick={() => pickTime(t, (hm) => change((e) => ({ ...e, reminders: replaceReminder(e.reminders, i, hm) })))}>
                  <img src={A.assets_images_icon_clock_in_clock} alt="" />
                  <span className="qw-clock-reminder__time">{t}</span>
                  <span className="qw-clock-reminder__arrow" aria-hidden="true">
                    ›
                  </span>
                </button>
              </SwipeAction>
            ))}
          </div>
          <button type="button" className="qw-clock-add-reminder" onClick={addAlarmClockClick}>
            新增提醒
          </button>
        </section>

        <div className="qw-clock-detail__submit">
          <SubmitButton title="确定" enabled onTap={commit} height={88} radius={44} />
        </div>
      </div>
    );
  } else if (error !== null) {
    // A tap raises `attempt`; the effect then clears the error, which brings back the spinner
    // while the request runs.
    content = (
      <button type="button" className="qw-clock-detail__error" onClick={() => setAttempt((n) => n + 1)}>
        {error}
      </button>
    );
  } else {
    content = (
      <div className="qw-clock-detail__loading">
        <SpinLoading color="#FC6294" aria-label="加载中" />
      </div>
    );
  }

  return (
    <Scaffold ref={base.scaffoldKey} className="qw-clock-detail">
      <QwAppBar titleStr={title} backgroundColor="#FFFFFF" />
      {content}
    </Scaffold>
  );
}

function CardHeading({ text }: { text: string }) {
  return (
    <div className="qw-clock-heading">
      <img src={A.assets_images_bg_clock_in_item} alt="" />
      <span>{text}</span>
    </div>
  );
}
