/*
 * Shows a member's latest weight and body composition above two trend charts. The charts share one
 * set of records from useManagerPaging, and useShownRecord picks the single record the card
 * displays; a tap in either chart goes through the same onTap and changes it. Loading starts
 * through `first` once there is a member, and runs again on retry or after a successful hand
 * entry. The charts and the card therefore follow the same paging state and hold no copies of
 * their own.
 */
import { useEffect, useState } from 'react';
import { QwRequest } from '@/common/net/qw_request';
import { A } from '@/gen_a/a';
import type { FamilyMember } from '@/model/family/family_member';
import type { Weight, WeightList } from '@/model/measure/weight_list';
import { FamilyModel } from '@/model/store/family_model';
import { useStore } from '@/model/store/store_base';
import { Navigator } from '@/ui/navigator';
import { QwRecommendWidget } from '@/ui/page/home/qw_recommend_widget';
import { DeviceIconTitleWidget } from '@/ui/widgets/chart/basic_titles';
import { ChartType } from '@/ui/widgets/chart/chart_view_data';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';
import { ManagerStrip, usePageMember } from './manager_actions';
import { ChartCardBody, ChartCardHeader, ChartLayer, ManagerCard, PagingControls, ScopeLine, useManagerPaging, useShownRecord } from './manager_parts';
import { BMI_SCOPE, valueOfText } from './manager_rules';
import './manager_pages.css';

/**
 * A value with its unit: "--" and the unit when absent; a text that is no number is shown
 * as it came, without a unit of ours after it.
 */
export function weightText(text: string | null | undefined, unit: string): string {
  // A text of spaces counts as absent too: weightText('  ', 'kg') gives "--kg", while an empty
  // unit gives a bare "--".
  if (text === null || text === undefined || text.trim() === '') return `--${unit}`;
  // valueOfText only decides whether the unit is added; the text itself is never reformatted.
  // "62.5" with 'kg' becomes "62.5kg" and keeps the digits it came with.
  return valueOfText(text) === null ? text : `${text}${unit}`;
}

/**
 * The cells of the unfolded grid, in display order. `field` is checked against the keys of Weight,
 * but its value is read by index and cast to text, so a new row must name a field that holds text.
 * The label doubles as the React key and has to stay unique.
 */
const GRID: ReadonlyArray<{ label: string; field: keyof Weight; unit: string; icon: string }> = [
  { label: '体脂率', field: 'xyzbxy001024', unit: '%', icon: A.assets_images_icon_weight_tzl },
  { label: '肌肉率', field: 'xyzbxy001032', unit: '%', icon: A.assets_images_icon_weight_jrl },
  { label: '基础代谢', field: 'xyzbxy001031', unit: 'kcal', icon: A.assets_images_icon_weight_jcdx },
  { label: '水分', field: 'xyzbxy001029', unit: '%', icon: A.assets_images_icon_weight_sf },
  { label: '骨量', field: 'xyzbxy001033', unit: 'kg', icon: A.assets_images_icon_weight_gl },
  { label: '内脏脂肪指数', field: 'xyzbxy001035', unit: '', icon: A.assets_images_icon_weight_nzzf },
];

const present = (t: string | null | undefined) => t !== null && t !== undefined && t !== '';

/** The latest-value card: standard weight, weight, BMI, the strip, the BMI bar and the grid. */
function WeightBasicTitleWidget({ record, member, onEntering }: { record: Weight | null; member: FamilyMember | null; onEntering: () => void }) {
  // Local to the card, so the grid starts folded again after each mount.
  const [folded, setFolded] = useState(true);
  // Subscribed for the redraw alone, the return value being unused: the standard weight below is
  // read off the member during render, so a store notification makes the card read it again.
  useStore(FamilyModel.instance);
  // Tested by truthiness further down, so 0 or an empty text reads "--kg" just as a missing one
  // does.
  const norm = member?.records?.normWeight ?? null;
  // The bar line gets the record only when both the BMI and the body fat texts are there;
  // otherwise it gets null for the record, though the BMI value is still passed.
  const withBar = !!record && present(record.xyzbxy001001) && present(record.xyzbxy001024);
  return (
    <ManagerCard testId="weight-card">
      <div className="qw-weight-top">
        <div className="qw-weight-top__side">
          <span className="qw-weight-value" data-testid="norm-weight">
            {norm ? `${norm}kg` : '--kg'}
          </span>
          <span className="qw-weight-label">标准体重</span>
        </div>
        <div className="qw-weight-top__centre" style={{ backgroundImage: `url(${A.assets_images_weight_manager_bg})` }}>
          <span className="qw-weight-value qw-weight-value--big" data-testid="latest-weight">
            {weightText(record?.xyzbxy001007, 'kg')}
          </span>
          <span className="qw-weight-label">最新体重</span>
        </div>
        <div className="qw-weight-top__side">
          <span className="qw-weight-value" data-testid="bmi">
            {weightText(record?.xyzbxy001001, 'kg/m2')}
          </span>
          <span className="qw-weight-label">BMI</span>
        </div>
      </div>
      <ManagerStrip member={member} typeName="体重/体脂" device="体脂秤" onEntering={onEntering} />
      <ScopeLine scope={BMI_SCOPE} value={record?.xyzbxy001001} record={withBar ? record : null} />
      <button type="button" className="qw-weight-fold" aria-label={folded ? '展开' : '收起'} aria-expanded={!folded} onClick={() => setFolded((f) => !f)}>
        <img src={folded ? A.assets_images_icon_weight_arrow_down : A.assets_images_icon_weight_arrow_up} alt="" />
      </button>
      {folded ? null : (
        <div className="qw-weight-grid" data-testid="weight-grid">
          {GRID.map((g) => (
            <div key={g.label} className="qw-weight-grid__item">
              <img src={g.icon} alt="" />
              <span className="qw-weight-grid__label">{g.label}</span>
              <span className="qw-weight-grid__value">{weightText(record ? (record[g.field] as string | null) : null, g.unit)}</span>
            </div>
          ))}
        </div>
      )}
    </ManagerCard>
  );
}

/** One family member's weight and body composition: the latest values, the two trend charts, paging and hand entry. */
export function WeightManager({ arguments: given }: { arguments?: FamilyMember }) {
  const member = usePageMember(given);
  // Taken once, on the first render. The list requests and the recommendations keep this id for as
  // long as the page is mounted, whatever usePageMember returns later.
  const [memberId] = useState(() => member?.memberId ?? null);
  // The hook decides which page `n` to ask for; this callback only binds the request to the
  // member.
  const paging = useManagerPaging<Weight, WeightList>((n) => QwRequest.getWeightListData(memberId, n));
  const [record, onTap] = useShownRecord(paging.records, paging.generation);
  // Chooses which chart is in view; the value card and the paging do not depend on it.
  const [weightChart, setWeightChart] = useState(true);
  const { first } = paging;

  // `first` is a dependency, so the hook has to hand out a stable function: a new one on each
  // render would start a load each time. Without a member nothing is requested.
  useEffect(() => {
    if (member) void first();
  }, [member, first]);

  // The hand entry page needs a member as its argument, so without one the button does nothing.
  const onEntering = () => {
    if (!member) return;
    void Navigator.of()
      .pushNamed('/handEntering', { arguments: member })
      .then((result) => {
        // Only an explicit true reloads; a page closed with no result leaves the charts as they
        // are.
        if (result === true) void first();
      });
  };

  // Goes to ChartCardBody together with `failed`, so that it can tell a member with no records
  // from a load that went wrong.
  const empty = paging.records.length === 0;
  // Both charts stay mounted side by side on one track, and switching slides the track by half its
  // own width, which is one page of two. The page out of view is marked aria-hidden. Each chart
  // gets the same list and generation, so paging moves both even though one is seen.
  return (
    <div className="qw-manager" data-testid="weight-manager">
      <QwAppBar titleStr="体重管理" backgroundColor="#FFFFFF" />
      <div className="qw-manager__scroll">
        <WeightBasicTitleWidget record={record} member={member} onEntering={onEntering} />
        <div className="qw-manager-section-title">
          <DeviceIconTitleWidget title="趋势图" />
        </div>
        <ManagerCard testId="chart-card">
          <ChartCardBody empty={empty} failed={paging.failed} onRetry={() => void first()}>
          <ChartCardHeader paging={<PagingControls shown={paging.shown} busy={paging.busy} onMove={(dir) => void paging.move(dir)} />}>
            <button type="button" className="qw-chart-switch" aria-pressed={weightChart} onClick={() => setWeightChart(true)}>
              体重
            </button>
            <button type="button" className="qw-chart-switch" aria-pressed={!weightChart} onClick={() => setWeightChart(false)}>
              体脂
            </button>
          </ChartCardHeader>
            <div className="qw-manager-pager">
              <div className="qw-manager-pager__track" data-testid="chart-track" style={{ transform: weightChart ? 'translateX(0)' : 'translateX(-50%)' }}>
                <div className="qw-manager-pager__page" aria-hidden={!weightChart}>
                  <ChartLayer type={ChartType.weight} title="体重" list={paging.records} generation={paging.generation} onTap={onTap} />
                </div>
                <div className="qw-manager-pager__page" aria-hidden={weightChart}>
                  <ChartLayer type={ChartType.tiZhi} title="体脂" list={paging.records} generation={paging.generation} onTap={onTap} />
                </div>
              </div>
            </div>
          </ChartCardBody>
        </ManagerCard>
        <QwRecommendWidget indexId={38} hideTitle={false} memberId={memberId} />
      </div>
    </div>
  );
}
