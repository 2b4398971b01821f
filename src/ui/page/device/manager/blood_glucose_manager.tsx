/*
 * Shows a member's blood glucose history as a card with one reading above a table of days. The
 * paging hook supplies the records; a newly arrived page puts its first record on the card, and a
 * tapped table cell moves the card to another reading. The card's handle is changed in place, so
 * it travels inside a small state object that is replaced at each move, which is what makes React
 * draw again. A successful hand entry reloads the records and remounts the strip of buttons.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { A } from '@/gen_a/a';
import { QwConfig } from '@/common/res/qw_config';
import { QwRequest } from '@/common/net/qw_request';
import { QwFont } from '@/common/constant/qw_constant';
import { lp } from '@/common/util/screen';
import type { FamilyMember } from '@/model/family/family_member';
import type { BloodGlucose, BloodGlucoseListEntity } from '@/model/measure/blood_glucose_list_entity';
import { FamilyModel } from '@/model/store/family_model';
import { useStore } from '@/model/store/store_base';
import { Navigator } from '@/ui/navigator';
import { QwRecommendWidget } from '@/ui/page/home/qw_recommend_widget';
import { DeviceIconTitleWidget } from '@/ui/widgets/chart/basic_titles';
import { FormOnTapWidget, type FormCell } from '@/ui/widgets/chart/form_on_tap_widget';
import { FourScopeView } from '@/ui/widgets/chart/scope_view';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';
import { BloodGlucoseHandle } from '../blood_glucose/blood_glucose_handle';
import { GLUCOSE_SCOPE, glucoseReports, recordOfColumn } from './glucose_rules';
import { ManagerStrip, enterByHand, useNoticePaging, usePageMember } from './manager_actions';
import { ChartCardBody, ChartCardHeader, ManagerCard, PagingControls, RiskAreaView } from './manager_parts';
import { riskArea, type PageCounters, type PageDirection } from './manager_rules';
import './manager_pages.css';
import './measure_pages.css';

/** The card's handle and a count of its moves (the handle changes in place). */
interface Card {
  /**
   * Null until a page with records has arrived; the card then shows 0.0 and "--".
   */
  handle: BloodGlucoseHandle | null;
  /**
   * The number itself is not displayed. Raising it goes with building a new Card object, without
   * which React would see the same reference and skip the redraw.
   */
  moves: number;
}

interface TitleProps {
  card: Card;
  member: FamilyMember | null;
  /** Changes after a save: the strip asks for the binding again. */
  saves: number;
  onEntering: () => void;
}

/** The latest reading of the newest day, or the one of a tapped cell: dial, buttons, range bar. */
function _BloodGlucoseBasicTitle({ card, member, saves, onEntering }: TitleProps) {
  const h = card.handle;
  // Without a handle the value and the category are both null, so the rest of the card has just
  // one absent case to test.
  const value = h?.value ?? null;
  const scope = h?.scope ?? null;
  // A reading needs a handle and a value, but not a category: when scope is null the range bar and
  // the category label are left out, while the slot type and the line with time and source remain.
  const reading = h !== null && value !== null;
  return (
    <ManagerCard className="qw-mp-card" testId="glucose-card">
      <div className="qw-mp-glucose" style={{ backgroundImage: `url(${A.assets_images_icon_bloodGlucose_circle})` }}>
        <div className="qw-mp-glucose__value" data-testid="glucose-value">
          <span style={QwFont.dinFontMediumStyle('#333333', 30)}>{reading ? value : '0.0'}</span>
          <span className="qw-mp-glucose__unit">mmol/L</span>
        </div>
        <div className="qw-mp-glucose__foot" data-testid="glucose-foot">
          {reading ? (
            <>
              <span>{h.type}</span>
              {scope && <span className="qw-mp-glucose__scope">{scope}</span>}
            </>
          ) : (
            '--'
          )}
        </div>
      </div>
      <ManagerStrip key={saves} member={member} typeName="血糖" device="血糖仪" onEntering={onEntering} />
      {reading && (
        <div className="qw-manager-scope" data-testid="glucose-scope" data-bounds={`${h.minValue}/${h.midValue}/${h.maxValue.toFixed(1)}`}>
          {scope && <FourScopeView value={Number(value)} a={h.minValue} b={h.midValue} c={h.maxValue} title={GLUCOSE_SCOPE.title} labels={GLUCOSE_SCOPE.labels} />}
          <div className="qw-manager-date" data-testid="glucose-line">{` ${h.nearlyTime ?? ''} ${h.source}`}</div>
        </div>
      )}
    </ManagerCard>
  );
}

/** The table card: redrawn only when its page or paging state changes, not with the card above. */
const GlucoseChart = memo(function GlucoseChart({
  page,
  busy,
  failed,
  records,
  onCell,
  onMove,
  onRetry,
}: {
  /**
   * The counters handed to the paging controls: the page on show or, while there is none, the one
   * last answered.
   */
  page: PageCounters | null;
  busy: boolean;
  /** Nothing could be loaded yet: the veil says so, and a tap on it asks again. */
  failed: boolean;
  onRetry: () => void;
  /**
   * An empty list puts the card body into its empty state; failed then decides whether that state
   * offers the retry.
   */
  records: readonly BloodGlucose[];
  onCell: (cell: FormCell) => void;
  onMove: (dir: PageDirection) => void;
}) {
  // The memo compares props by reference, so the handlers passed in must stay the same between
  // renders; a fresh arrow function for one of them would redraw the table at each tap on a cell.
  return (
    <ManagerCard className="qw-mp-chart" style={{ height: lp(370) }} testId="chart-card">
      <ChartCardBody empty={records.length === 0} failed={failed} onRetry={onRetry}>
        <ChartCardHeader paging={<PagingControls shown={page} busy={busy} onMove={onMove} />}>
          <span className="qw-legend">
            <span className="qw-legend__dot qw-mp-mark" style={{ background: '#FFC600' }} />
            当前数据
          </span>
        </ChartCardHeader>
        <div className="qw-manager-chart">
          <FormOnTapWidget list={records} callback={onCell} width={345} height={300} />
        </div>
      </ChartCardBody>
    </ManagerCard>
  );
});

/**
 * A member's glucose days: the latest reading with its slot, category and range, the
 * diabetes risk panel, the seven-by-seven table paged by seven days, and recommendations.
 */
export function BloodGlucoseManager({ arguments: given }: { arguments?: FamilyMember | null }) {
  const member = usePageMember(given);
  const family = useStore(FamilyModel.instance);
  // Taken once at the first render, so the record requests and the recommendations keep the same
  // member id for the life of the page.
  const [memberId] = useState(() => member?.memberId ?? null);
  const paging = useNoticePaging<BloodGlucose, BloodGlucoseListEntity>(member, 'bloodGlucose', '血糖值', (n) => QwRequest.getBloodGlucoseListData(memberId, n));
  const { reload, onMove, records, generation } = paging;
  const [card, setCard] = useState<Card>({ handle: null, moves: 0 });
  const [saves, setSaves] = useState(0);

  // Every page with records puts its newest day on the card.
  useEffect(() => {
    // The first record is the newest day. An empty page leaves the card as it was. With generation
    // among the dependencies, a new load resets the card even if the records array were the same
    // object.
    if (records[0]) setCard((c) => ({ handle: new BloodGlucoseHandle(records[0]), moves: c.moves + 1 }));
  }, [generation, records]);

  // A tapped empty cell, or a column without a day, leaves the card as it is.
  const onCell = useCallback(
    (cell: FormCell) => {
      // The cell's x picks the day and its y the slot within that day.
      const record = recordOfColumn(records, cell.x);
      if (!record) return;
      setCard((c) => {
        // Returning the same object tells React that nothing changed, so a tap on an unfilled slot
        // causes no redraw.
        if (!c.handle || !record.slots[cell.y]?.isFilled) return c;
        // Moves the existing handle to the tapped slot and day; the new object returned next
        // carries that same handle with a raised count.
        c.handle.refresh(cell.y, record);
        return { handle: c.handle, moves: c.moves + 1 };
      });
    },
    [records],
  );

  // Leaving the entry page without a save changes nothing. After a save the raised count is a new
  // key for the strip, say from 0 to 1, so React discards the old strip and mounts a fresh one,
  // whose start-up work runs again; the reload then brings the new reading to the card.
  const onEntering = () => {
    if (!member) return;
    void enterByHand('/bloodGlucoseHandEntering', member, 'bloodGlucose').then((saved) => {
      if (!saved) return;
      setSaves((n) => n + 1);
      reload();
    });
  };

  // Worked out at each render from the member, the family's own member and the glucose reports;
  // null leaves the whole risk panel out.
  const area = member ? riskArea(member, family.ownMember, glucoseReports(member)) : null;
  return (
    <div className="qw-manager" data-testid="glucose-manager">
      <QwAppBar titleStr="血糖" backgroundColor="#FFFFFF" />
      <div className="qw-manager__scroll">
        <_BloodGlucoseBasicTitle card={card} member={member} saves={saves} onEntering={onEntering} />
        {area ? (
          <RiskAreaView area={area} title="2型糖尿病风险评估" icon={A.assets_images_icon_blood_glucose_new_report} onStart={() => void Navigator.of().pushNamed('/blood_glucose_new_report')} />
        ) : null}
        <div className="qw-manager-section-title">
          <DeviceIconTitleWidget title="趋势图" />
        </div>
        <GlucoseChart page={paging.shown ?? paging.answered} busy={paging.busy} failed={paging.failed} records={records} onCell={onCell} onMove={onMove} onRetry={reload} />
        <QwRecommendWidget indexId={36} categoryId={QwConfig.categoryId} hideTitle={false} memberId={memberId} />
      </div>
    </div>
  );
}
