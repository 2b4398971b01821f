/*
 * Records and reviews a member's nights. The month card loads the nights of the calendar's month
 * and picks the chosen day's record from them; the week card loads its own pages of records for
 * the bar chart. They share no data: after a night is added, the month card reloads itself and
 * calls onAdded, and the page passes that on to the week card through its handle. In both cards a
 * null answer means a failed load and an empty list means no records. Refs hold what async code
 * must read after a wait, while state drives the drawing.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { A } from '@/gen_a/a';
import { QwRequest } from '@/common/net/qw_request';
import { QwConfig } from '@/common/res/qw_config';
import type { FamilyMember } from '@/model/family/family_member';
import type { SleepsModelEntity } from '@/model/measure/sleeps_model_entity';
import { FamilyModel } from '@/model/store/family_model';
import { useStore } from '@/model/store/store_base';
import { QWDialog } from '@/ui/dialog/qw_dialog';
import { Navigator } from '@/ui/navigator';
import { QwRecommendWidget } from '@/ui/page/home/qw_recommend_widget';
import { DeviceIconTitleWidget } from '@/ui/widgets/chart/basic_titles';
import { HistogramChart, type HistogramChartHandle } from '@/ui/widgets/chart/histogram_chart';
import { CARD_CHART, monthDay } from '@/ui/widgets/chart/histogram_rules';
import { CardView } from '@/ui/widgets/card_view';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';
import { QwCalendar } from '@/ui/widgets/qw_calendar';
import { QwToast } from '@/ui/widgets/qw_toast';
import { LoadFailedView, useRecordsLoad } from '@/ui/widgets/load_failed';
import { isOwnMember } from '../util/own_member';
import { PagingButtons, SevenDayChartCard } from '../step/paging_buttons';
import { filedDay, recordOfDay, sleepDuration, sleepHours, sleepTimesText } from './sleep_rules';
import '../step/step.css';
import './sleep.css';

export const ADD_FAILED_TEXT = '新增失败!';
/** As far back as the week card pages. */
export const PAGE_LIMIT = 4;

/** Whether the page may record sleep for the member: the user's own, or a member without a phone of their own. */
const mayRecord = (member: FamilyMember, own: boolean) => own || !member.mobile;

/** The chosen day's night, the month's marks, "记录睡眠" and the insomnia assessment. */
function MonthOfSleepsWidget({ member, onAdded }: { member: FamilyMember; onAdded: () => void }) {
  // Worked out once per mount, which is enough because the page gives the cards a new key when the
  // member code changes.
  const [own] = useState(() => isOwnMember(member));
  const [records, setRecords] = useState<SleepsModelEntity[]>([]);
  // The shown month's nights could not be loaded: its days say so instead of offering a record.
  const [failed, setFailed] = useState(false);
  const [chosen, setChosen] = useState(() => new Date());
  // Mirrors `chosen` for the handlers that run after an await or from a dialog, where the state
  // value of an older render would be out of date.
  const chosenRef = useRef(chosen);
  // Checked after the wait in _getData, so an answer that arrives once the card is gone sets no
  // state.
  const alive = useRef(true);

  // `date` may be any day of the wanted month. A failed load also clears the records, so the marks
  // of another month do not linger beside the retry view.
  const _getData = async (date: Date) => {
    const got = await QwRequest.queryMonthSleepList(member.memberCode, date.getTime());
    if (!alive.current) return;
    setFailed(got === null);
    setRecords(got ?? []);
  };

  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode runs the cleanup and then the
    // effect again on the same refs; without it the card would ignore its answers.
    alive.current = true;
    void _getData(chosenRef.current);
    return () => {
      alive.current = false;
    };
    // The month of the card's start; later months come from the calendar.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Picking a day sends no request, since its record is looked up in the month already loaded. Ref
  // and state have to change together.
  const _updateDateTime = (date: Date) => {
    chosenRef.current = date;
    setChosen(date);
  };
  const _changeMonth = (date: Date) => {
    _updateDateTime(date);
    void _getData(date);
  };

  // From dialog to stored night: save, refresh the member's records, reload the month, then let
  // the week chart reload. The loading toast stays up until the month has been read again.
  const _alertTimes = () => {
    // Fixed when the dialog opens, so the night is filed under the day the user started from.
    const day = chosenRef.current;
    QWDialog.instance.showSleepDateTimeRoundBg(
      (asleep, awake) =>
        void (async () => {
          QwToast.showLoading();
          // The argument order differs from the dialog's: the callback receives (asleep, awake),
          // while the request takes the wake-up time first. Both are numbers here, so the compiler
          // would not notice a swap.
          const ok = await QwRequest.addSleepInfo(day.getTime(), member.memberCode, member.memberId, awake.getTime(), asleep.getTime());
          if (!ok) {
            // The loading toast is taken down, and waited for, before the error appears.
            await QwToast.dismiss();
            QwToast.showErrorToast(ADD_FAILED_TEXT);
            return;
          }
          // Not awaited: the store updates in the background and does not hold up the reload.
          void FamilyModel.instance.updateMemberRecords();
          // Reads the ref, not `day`, so the month loaded is the one chosen now.
          await _getData(chosenRef.current);
          onAdded();
          await QwToast.dismiss();
        })(),
      null,
      day,
    );
  };

  const record = recordOfDay(records, chosen);
  // Null without a record or with one of its times missing; the latter draws "--" for hours and
  // minutes.
  const duration = record ? sleepDuration(record.memberSleepStartTime, record.memberSleepEndTime) : null;
  const lose = member.records?.loseSleepList?.[0] ?? null;
  // Any gap along this chain, an empty assessment list included, ends in null and shows the text
  // for no assessment.
  const conclusion = lose?.evaluateResult?.result?.master?.name ?? null;

  // The day area is decided in order: a record is shown if there is one, then a failed load offers
  // a retry, and only a month that did load offers the record button or, where recording is not
  // allowed, the plain text.
  return (
    <>
      <QwCalendar markedDates={records.map((r) => filedDay(r))} onDay={_updateDateTime} onMonth={_changeMonth} />
      <div className="qw-sleep-day" data-testid="sleep-day">
        {record ? (
          <>
            <span className="qw-sleep-day__duration" data-testid="sleep-duration">
              <b>{duration ? duration.hours : '--'}</b>小时<b>{duration ? duration.minutes : '--'}</b>分
            </span>
            <span className="qw-sleep-day__times" data-testid="sleep-times">
              {sleepTimesText(record.memberSleepStartTime, record.memberSleepEndTime)}
            </span>
          </>
        ) : failed ? (
          <LoadFailedView onRetry={() => void _getData(chosenRef.current)} />
        ) : mayRecord(member, own) ? (
          <button type="button" className="qw-sleep-day__record" onClick={_alertTimes}>
            记录睡眠
          </button>
        ) : (
          <span className="qw-sleep-day__lazy">TA很懒,没有记录睡眠时间</span>
        )}
      </div>
      <CardView padding={30}>
        <div className="qw-sleep-lose">
          <div className="qw-sleep-lose__head">
            <img src={A.assets_images_icon_big_moon} alt="" />
            <div className="qw-sleep-lose__texts">
              <span className="qw-sleep-lose__title">失眠评估</span>
              {conclusion ? (
                <span className="qw-sleep-lose__result" data-testid="lose-sleep-result">
                  {conclusion}
                </span>
              ) : (
                <span className="qw-sleep-lose__none" data-testid="lose-sleep-result">
                  暂无相关评估
                </span>
              )}
            </div>
          </div>
          {mayRecord(member, own) ? (
            <button type="button" className="qw-sleep-lose__start" onClick={() => void Navigator.of().pushNamed('/QuestionnaireRoute')}>
              开始测评
            </button>
          ) : null}
        </div>
      </CardView>
    </>
  );
}

/**
 * All that the page may ask of the week card, which otherwise loads by itself.
 */
interface WeekHandle {
  reload(): void;
}

/** Seven records at a time as hours of sleep, the newest on the right, up to four pages back. */
function WeekOfSleepsWidget({ member, ref }: { member: FamilyMember; ref?: Ref<WeekHandle> }) {
  const [records, setRecords] = useState<SleepsModelEntity[]>([]);
  const [page, setPage] = useState(1);
  const [dates, setDates] = useState<string[]>([]);
  const [load, report] = useRecordsLoad();
  const chart = useRef<HistogramChartHandle>(null);
  // The page the next request asks for. The `page` state only enables the buttons; it would still
  // hold the old number if _getData read it right after setPage.
  const pageRef = useRef(1);
  // The page of the week on screen: a failed load goes back to it.
  const shownPage = useRef(1);
  const seq = useRef(0);
  const alive = useRef(true);

  // Walks the list backwards so that its last entry becomes the leftmost bar. Labels and hours are
  // pushed in step, so equal indexes belong to the same night; a record without a day keeps its
  // bar under an empty label. A night from 23:10 to 06:45 gives 7 + 35 / 60, about 7.58.
  const _handleStepList = (list: readonly SleepsModelEntity[]) => {
    const labels: string[] = [];
    const hours: number[] = [];
    for (let i = list.length - 1; i >= 0; i--) {
      const r = list[i];
      labels.push(r.createTime === null ? '' : monthDay(Number(r.createTime)));
      hours.push(sleepHours(r.memberSleepStartTime, r.memberSleepEndTime));
    }
    setDates(labels);
    // The labels reach the chart as a prop, the heights through its handle, which also starts the
    // animation.
    chart.current?.startAnimation(hours);
  };

  const _getData = async () => {
    // Only the latest load is drawn: a quick second tap must not be overtaken by the first answer.
    const mine = ++seq.current;
    const got = await QwRequest.querySleepList(member.memberCode, pageRef.current);
    if (!alive.current || mine !== seq.current) return;
    if (got === null) {
      // The week on screen stays, and so does its page.
      pageRef.current = shownPage.current;
      // Puts the buttons back too: if going from page 2 to page 3 fails, both ref and state return
      // to 2.
      setPage(shownPage.current);
      report('failed');
      return;
    }
    // Moves only after a successful answer, which makes it a sound page to fall back on.
    shownPage.current = pageRef.current;
    report(got.length === 0 ? 'empty' : 'records');
    setRecords(got);
    _handleStepList(got);
  };

  // Reloads the page currently asked for and does not jump to the newest. With no dependency list
  // the handle is renewed on each render, so it calls the current _getData.
  useImperativeHandle(ref, () => ({ reload: () => void _getData() }));
  useEffect(() => {
    alive.current = true;
    void _getData();
    return () => {
      alive.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // +1 goes to older records, -1 to newer ones. There is no range check here: the flags given to
  // PagingButtons keep the page between 1 and PAGE_LIMIT.
  const move = (by: number) => {
    pageRef.current += by;
    setPage(pageRef.current);
    void _getData();
  };

  // `failed` shows only while there are no records; with a week on screen, a failed load leaves
  // the bars in place.
  return (
    <SevenDayChartCard legend="睡眠" empty={records.length === 0} failed={load === 'failed'} onRetry={() => void _getData()} paging={<PagingButtons canBefore={page < PAGE_LIMIT} canLater={page > 1} onBefore={() => move(1)} onLater={() => move(-1)} />}>
      <HistogramChart ref={chart} kind="sleep" width={CARD_CHART.width} height={CARD_CHART.height} dates={dates} />
    </SevenDayChartCard>
  );
}

/** The chosen member's nights: a month calendar to record and review them, and the week chart. */
export function SleepManager() {
  const family = useStore(FamilyModel.instance);
  const member = family.chosenMember;
  // Null while no member is chosen, hence the optional call in onAdded.
  const week = useRef<WeekHandle>(null);
  // Another chosen member gets cards of their own, which load for them; a plain notify keeps them.
  const key = member?.memberCode ?? '';
  return (
    <div className="qw-step-page">
      <QwAppBar titleStr="睡眠" />
      <div className="qw-step-page__body qw-step-page__body--scroll">
        {member ? (
          <div key={key}>
            <MonthOfSleepsWidget member={member} onAdded={() => week.current?.reload()} />
            <div className="qw-step-page__section">
              <DeviceIconTitleWidget title="趋势图" />
            </div>
            <WeekOfSleepsWidget ref={week} member={member} />
            <QwRecommendWidget indexId={38} categoryId={QwConfig.categoryId} hideTitle={false} memberId={member.memberId} />
          </div>
        ) : null}
      </div>
    </div>
  );
}
