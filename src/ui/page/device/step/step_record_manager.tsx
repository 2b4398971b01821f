import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { A } from '@/gen_a/a';
import { QwRequest } from '@/common/net/qw_request';
import { QwConfig } from '@/common/res/qw_config';
import { QWDateUtils } from '@/common/util/qw_date_utils';
import type { FamilyMember } from '@/model/family/family_member';
import { StepNum, type StepListEntity } from '@/model/measure/step_list_entity';
import { FamilyModel } from '@/model/store/family_model';
import { QWDialog } from '@/ui/dialog/qw_dialog';
import { QwRecommendWidget } from '@/ui/page/home/qw_recommend_widget';
import { DeviceIconTitleWidget } from '@/ui/widgets/chart/basic_titles';
import { HistogramChart, type HistogramChartHandle } from '@/ui/widgets/chart/histogram_chart';
import { CARD_CHART, monthDay } from '@/ui/widgets/chart/histogram_rules';
import { CardView } from '@/ui/widgets/card_view';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';
import { useRecordsLoad } from '@/ui/widgets/load_failed';
import { isOwnMember } from '../util/own_member';
import { PagingButtons, SevenDayChartCard } from './paging_buttons';
import type { StepRecordManagerParam } from './step_record_manager_param';
import { DEFAULT_TARGET, distanceText } from './step_rules';
import { StepRing, type StepRingHandle } from './step_ring';
import './step.css';

const localMidnight = (ms: number) => {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
};

type RecordChosen = (targetSteps: number | null, stepCount: number | null, recordDate: number | null, updateTime: number | null) => void;

interface TitleHandle {
  refresh(recordDate: number | null, updateTime: number | null, stepCount: number, targetSteps: number | null): void;
}

/** The shown day: the ring, when it was counted, the distance and the goal the user can change. */
function StepManagerTitleWidget({ member, stepCount, onGoalChanged, ref }: { member: FamilyMember; stepCount: number; onGoalChanged: () => void; ref?: Ref<TitleHandle> }) {
  const [state, setState] = useState(() => ({ target: DEFAULT_TARGET, steps: stepCount, dateText: QWDateUtils.formatDateToYMDHN(new Date()), recordDate: null as number | null }));
  const ring = useRef<StepRingHandle>(null);
  const current = useRef(state);
  current.current = state;

  useImperativeHandle(
    ref,
    () => ({
      refresh(recordDate, updateTime, steps, targetSteps) {
        const next = {
          recordDate: recordDate ?? localMidnight(Date.now()),
          dateText: updateTime === null ? current.current.dateText : QWDateUtils.formatTimestampToYMDHN(Number(updateTime)),
          steps,
          target: targetSteps ?? DEFAULT_TARGET,
        };
        current.current = next;
        setState(next);
        ring.current?.startAnimation(next.steps, next.target);
      },
    }),
    [],
  );

  const _updateStep = () =>
    QWDialog.instance.showPickerIntWithJumpRoundBg((goal) => {
      const { steps, recordDate } = current.current;
      void QwRequest.updateStep(member.memberId, member.memberCode, steps, { targetSteps: goal, recordDate }).then((ok) => {
        if (!ok) return;
        void FamilyModel.instance.updateMemberRecords();
        // The new goal shows through the reloaded record, never set here by itself.
        onGoalChanged();
      });
    }, null);

  return (
    <CardView padding={30}>
      <div className="qw-step-title">
        <StepRing ref={ring} steps={state.steps} target={state.target} />
        <span className="qw-step-title__date" data-testid="step-date">
          {state.dateText}
        </span>
        <div className="qw-step-title__row">
          <img src={A.assets_images_icon_my_mileage} alt="" />
          <span className="qw-step-title__label">我的里程</span>
          <span className="qw-step-title__value" data-testid="step-distance">
            相当于走了<b>{distanceText(state.steps)}</b>公里
          </span>
        </div>
        <div className="qw-step-title__divider" />
        <button type="button" className="qw-step-title__row" onClick={_updateStep} aria-label="我的目标">
          <img src={A.assets_images_icon_my_target} alt="" />
          <span className="qw-step-title__label">我的目标</span>
          <span className="qw-step-title__value" data-testid="step-goal">{`${state.target}步`}</span>
          <img className="qw-step-title__arrow" src={A.assets_images_arrow_next} alt="" />
        </button>
      </div>
    </CardView>
  );
}

interface ChartHandle {
  refreshStepListData(): void;
}

/**
 * Seven days of the member's step records at a time, newest on the right; a bar tap shows its
 * day above. One request at a time, each from the page shown: a tap while one is under way
 * does nothing, and an answer without records (or a failed one) leaves the card, its
 * counters and its buttons as they were.
 */
function StepChartWidget({ member, onRecordChosen, ref }: { member: FamilyMember; onRecordChosen: RecordChosen; ref?: Ref<ChartHandle> }) {
  /** The answer shown (the last one with records); before any, the first answer that came. */
  const [answer, setAnswer] = useState<StepListEntity | null>(null);
  const [dates, setDates] = useState<string[]>([]);
  const [load, report] = useRecordsLoad();
  const chart = useRef<HistogramChartHandle>(null);
  const chosen = useRef(0);
  const firstLoad = useRef(true);
  const last = useRef<StepListEntity | null>(null);
  const loading = useRef(false);
  const refreshAfter = useRef(false);
  const alive = useRef(true);
  const callback = useRef(onRecordChosen);
  callback.current = onRecordChosen;

  const choose = (r: StepNum) => callback.current(r.targetSteps, r.stepCount, r.recordDate, r.updateTime);

  const _handleStepList = (list: readonly StepNum[]) => {
    const labels: string[] = [];
    const values: number[] = [];
    for (let i = list.length - 1; i >= 0; i--) {
      labels.push(list[i].recordDate === null ? '' : monthDay(Number(list[i].recordDate)));
      values.push(list[i].stepCount ?? 0);
    }
    setDates(labels);
    chart.current?.startAnimation(values);
  };

  /** Asks for `pageNumber`; false when a request is already under way (nothing is asked). */
  const _getStepListData = async (pageNumber: number, resetChoice = false): Promise<boolean> => {
    if (loading.current) return false;
    loading.current = true;
    let got: StepListEntity | null;
    try {
      got = await QwRequest.stepList(member.memberId, member.memberCode, pageNumber);
    } finally {
      loading.current = false;
      if (refreshAfter.current && alive.current) {
        refreshAfter.current = false;
        queueMicrotask(() => void _getStepListData(1));
      }
    }
    if (!alive.current) return true;
    if (got === null) {
      report('failed');
      return true;
    }
    const list = got.xList ?? [];
    report(list.length === 0 ? 'empty' : 'records');
    if (list.length === 0) {
      // Nothing to show: the card stays; only a card that never had an answer learns the counters.
      if (last.current === null) setAnswer((a) => a ?? got);
      return true;
    }
    last.current = got;
    setAnswer(got);
    if (resetChoice) chosen.current = 0;
    choose(list[chosen.current] ?? list[0]);
    if (firstLoad.current) {
      firstLoad.current = false;
      if (isOwnMember(member)) {
        const step = new StepNum();
        step.stepCount = list[0].stepCount;
        step.updateTime = list[0].updateTime;
        FamilyModel.instance.updateStep(step);
      }
    }
    _handleStepList(list);
    return true;
  };

  const refreshStepListData = () => {
    // A goal saved while a page is being asked for still shows: page 1 follows that answer.
    if (loading.current) refreshAfter.current = true;
    else void _getStepListData(1);
  };
  useImperativeHandle(ref, () => ({ refreshStepListData }));

  useEffect(() => {
    alive.current = true;
    void _getStepListData(1);
    return () => {
      alive.current = false;
    };
    // The card loads once when it starts; later loads come from its buttons and the goal.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const currentPage = answer?.currentPage ?? 1;
  const totalPage = answer?.totalPage ?? 1;
  const canBefore = currentPage < totalPage;
  const canLater = currentPage > 1;
  // From the page shown, never from a page asked for but not (yet) shown.
  const shownPage = () => last.current?.currentPage ?? 1;
  const _beforeSevenDays = () => {
    if (canBefore) void _getStepListData(shownPage() + 1, true);
  };
  const _laterSevenDays = () => {
    if (canLater) void _getStepListData(shownPage() - 1, true);
  };
  const onTap = (k: number) => {
    const list = last.current?.xList ?? [];
    if (k < 0 || k >= list.length) return;
    chosen.current = list.length - k - 1;
    choose(list[chosen.current]);
  };
  const empty = answer === null || (answer.xList ?? []).length === 0;

  return (
    <SevenDayChartCard
      legend="当前数据"
      empty={empty}
      pagingOverVeil
      failed={load === 'failed'}
      onRetry={refreshStepListData}
      paging={answer !== null ? <PagingButtons canBefore={canBefore} canLater={canLater} onBefore={_beforeSevenDays} onLater={_laterSevenDays} /> : null}
    >
      <HistogramChart ref={chart} kind="step" width={CARD_CHART.width} height={CARD_CHART.height} dates={dates} onTap={onTap} />
    </SevenDayChartCard>
  );
}

/** A member's daily steps against the goal, with the week chart and recommendations. */
export function StepRecordManager({ arguments: param }: { arguments?: StepRecordManagerParam }) {
  const [member] = useState(() => param?.familyMember ?? FamilyModel.instance.chosenMember);
  const title = useRef<TitleHandle>(null);
  const chart = useRef<ChartHandle>(null);

  const _updateTitleWidget: RecordChosen = (targetSteps, stepCount, recordDate, updateTime) => {
    if (stepCount === null) return;
    title.current?.refresh(recordDate, updateTime, stepCount, targetSteps);
  };
  const _updateStepListData = () => chart.current?.refreshStepListData();

  return (
    <div className="qw-step-page">
      <QwAppBar titleStr="步数" />
      <div className="qw-step-page__body qw-step-page__body--scroll">
        {member ? (
          <>
            <StepManagerTitleWidget ref={title} member={member} stepCount={param?.stepCount ?? 0} onGoalChanged={_updateStepListData} />
            <div className="qw-step-page__section">
              <DeviceIconTitleWidget title="趋势图" />
            </div>
            <StepChartWidget ref={chart} member={member} onRecordChosen={_updateTitleWidget} />
            <QwRecommendWidget indexId={41} categoryId={QwConfig.categoryId} hideTitle={false} memberId={member.memberId} />
          </>
        ) : null}
      </div>
    </div>
  );
}
