/*
 * Shows a member's blood pressure and pulse, with a card for one record above a paged two-line
 * chart. The paging hook holds the records, and a second hook picks the one on the card, which a
 * tap on the chart can change. The first load, the retry, the page moves and the reload after a
 * hand entry all go through one local function, which raises a waiting abnormal-value notice once
 * records have arrived. A notice must therefore be stored on the member before the reload starts.
 */
import { useEffect, useState } from 'react';
import { QwRequest } from '@/common/net/qw_request';
import { setUnusual, type FamilyMember } from '@/model/family/family_member';
import type { BloodPressure, BloodPressureList } from '@/model/measure/blood_pressure_list';
import { UpdateDeviceDataUnusual } from '@/model/measure/update_device_data_unusual';
import { FamilyModel } from '@/model/store/family_model';
import { useStore } from '@/model/store/store_base';
import { Navigator } from '@/ui/navigator';
import { QwRecommendWidget } from '@/ui/page/home/qw_recommend_widget';
import { BasicTitles, DeviceIconTitleWidget, WeightManagerBasicTitles } from '@/ui/widgets/chart/basic_titles';
import { ChartType } from '@/ui/widgets/chart/chart_view_data';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';
import { ManagerStrip, raiseUnusual, usePageMember } from './manager_actions';
import { ChartCardBody, ChartCardHeader, ChartLayer, ManagerCard, PagingControls, RiskAreaView, ScopeLine, useManagerPaging, useShownRecord } from './manager_parts';
import { SYSTOLIC_SCOPE, riskArea, valueOfText } from './manager_rules';
import './manager_pages.css';

/** A value followed by its unit, or a bare "--" when absent. */
export function handleParmas(value: string | null | undefined, unit: string): string {
  // The unit is added just to text that reads as a number: "120" with mmHg becomes "120mmHg",
  // while other text is shown as it stands, without a unit.
  if (value === null || value === undefined || value === '') return '--';
  return valueOfText(value) === null ? value : `${value}${unit}`;
}

/** The three items of the card: systolic, diastolic and pulse. */
export function bloodPressureItems(record: BloodPressure | null): WeightManagerBasicTitles[] {
  // With no record the titles are still listed, without values, so the card keeps its three
  // columns before the first page arrives.
  if (!record) return [new WeightManagerBasicTitles('高压(收缩压)'), new WeightManagerBasicTitles('低压(舒张压)'), new WeightManagerBasicTitles('心率')];
  return [
    new WeightManagerBasicTitles('高压(收缩压)', handleParmas(record.xyzbxy001003, 'mmHg')),
    new WeightManagerBasicTitles('低压(舒张压)', handleParmas(record.xyzbxy001002, 'mmHg')),
    new WeightManagerBasicTitles('心率', handleParmas(record.xyzbxy001005, 'bpm')),
  ];
}

function BloodPressureBasicTitle({ record, member, onEntering }: { record: BloodPressure | null; member: FamilyMember | null; onEntering: () => void }) {
  // The systolic value alone drives the range bar; diastolic and pulse appear just as text in the
  // items above it.
  const systolic = record?.xyzbxy001003 ?? null;
  // A record may exist without a systolic reading. It is then withheld from the scope line below,
  // although its other values still show in the items.
  const withLine = !!record && systolic !== null && systolic !== '';
  return (
    <ManagerCard testId="bp-card">
      <div style={{ padding: '0 0 4vw' }}>
        <BasicTitles list={bloodPressureItems(record)} />
      </div>
      <div style={{ height: 1, background: '#EEEEEE', margin: '0 4vw' }} />
      <ManagerStrip member={member} typeName="血压" device="血压仪" onEntering={onEntering} />
      <ScopeLine scope={SYSTOLIC_SCOPE} value={systolic} record={withLine ? record : null} />
    </ManagerCard>
  );
}

/**
 * One family member's blood pressure and pulse: the latest values with the systolic bar,
 * the hypertension risk area, the two-line chart with paging, hand entry and the
 * abnormal-value alert of the blood-pressure kind.
 */
export function BloodPressureManager({ arguments: given }: { arguments?: FamilyMember }) {
  const member = usePageMember(given);
  const family = useStore(FamilyModel.instance);
  // Fixed at the first render, so later pages are requested for the same member as the first one.
  const [memberId] = useState(() => member?.memberId ?? null);
  const paging = useManagerPaging<BloodPressure, BloodPressureList>((n) => QwRequest.getBloodPressureListData(memberId, n));
  // The generation is passed along with the records so that the hook can tell a new load from a
  // mere redraw; the returned handler is what the chart calls on a tap.
  const [record, onTap] = useShownRecord(paging.records, paging.generation);
  const { first, move } = paging;

  // Every page with records raises the member's blood-pressure notice, if one waits.
  const load = (ask: () => Promise<boolean>) =>
    ask().then((arrived) => {
      if (arrived) raiseUnusual(member, 'bloodPressure', '血压值');
    });

  useEffect(() => {
    // Without a member nothing is requested. The empty dependency list matters because load is a
    // new function at each render and would start the request again every time if it were listed.
    if (member) void load(first);
    // Once, when the page starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The entry page reads the member from its route arguments and refuses to upload without one, so
  // it is not opened when there is none.
  const onEntering = () => {
    if (!member) return;
    void Navigator.of()
      .pushNamed('/bloodHandEntering', { arguments: member })
      .then((result) => {
        // The entry page closes with one of three results: a notice when the saved values were
        // abnormal, true for an ordinary save, or nothing when the user went back. The first two
        // mean that a new record exists and the chart must be loaded again; the last needs no
        // request.
        if (result instanceof UpdateDeviceDataUnusual) {
          // Stored before the reload, because load looks for the notice when the records arrive.
          // In the opposite order the alert could be missed until the next load.
          setUnusual(member, 'bloodPressure', result);
          void load(first);
        } else if (result === true) {
          // An ordinary save stores no notice, but a notice still waiting from earlier is raised
          // by this load too.
          void load(first);
        }
      });
  };

  // A member whose records have not been fetched counts as having no reports, so the risk area is
  // still worked out, from an empty list.
  const area = member ? riskArea(member, family.ownMember, member.records?.bloodPressureRportList ?? []) : null;
  // Decides whether the chart card shows its empty state; a tap on retry there starts again from
  // the first page through load.
  const empty = paging.records.length === 0;
  return (
    <div className="qw-manager" data-testid="bp-manager">
      <QwAppBar titleStr="血压" backgroundColor="#FFFFFF" />
      <div className="qw-manager__scroll">
        <BloodPressureBasicTitle record={record} member={member} onEntering={onEntering} />
        {area ? <RiskAreaView area={area} title="高血压风险评估" onStart={() => void Navigator.of().pushNamed('/blood_pressure_new_report')} /> : null}
        <div className="qw-manager-section-title">
          <DeviceIconTitleWidget title="趋势图" />
        </div>
        <ManagerCard testId="chart-card">
          <ChartCardBody empty={empty} failed={paging.failed} onRetry={() => void load(first)}>
          <ChartCardHeader paging={<PagingControls shown={paging.shown} busy={paging.busy} onMove={(dir) => void load(() => move(dir))} />}>
            <span className="qw-legend">
              <span className="qw-legend__dot" style={{ background: '#FFC600' }} />
              高压
            </span>
            <span className="qw-legend">
              <span className="qw-legend__dot" style={{ background: '#F48730' }} />
              低压
            </span>
          </ChartCardHeader>
            <ChartLayer type={ChartType.bloodPressure} title="血压" list={paging.records} generation={paging.generation} onTap={onTap} />
          </ChartCardBody>
        </ManagerCard>
        <QwRecommendWidget indexId={35} hideTitle={false} memberId={memberId} />
      </div>
    </div>
  );
}
