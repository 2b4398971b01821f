/*
 * Draws a member's ear-temperature page. The member is settled at the first render,
 * useNoticePaging fetches his readings, and the records go both to the chart and to
 * useShownRecord, which yields the one reading for the top card. A chart tap travels back through
 * onTap and readingAfterTap and changes that reading. A saved hand entry calls reload, so the
 * newest page is asked for again and a pending 'temperature' notice can be raised once records
 * arrive.
 */
import { useState } from 'react';
import { A } from '@/gen_a/a';
import { QwConfig } from '@/common/res/qw_config';
import { QwRequest } from '@/common/net/qw_request';
import { QwFont } from '@/common/constant/qw_constant';
import { lp } from '@/common/util/screen';
import type { FamilyMember } from '@/model/family/family_member';
import type { TemperatureData, TemperatureListEntity } from '@/model/measure/temperature_list_entity';
import { QwRecommendWidget } from '@/ui/page/home/qw_recommend_widget';
import { DeviceIconTitleWidget } from '@/ui/widgets/chart/basic_titles';
import { ChartType } from '@/ui/widgets/chart/chart_view_data';
import { ThreeScopeView } from '@/ui/widgets/chart/scope_view';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';
import { ManagerStrip, enterByHand, useNoticePaging, usePageMember } from './manager_actions';
import { ChartCardBody, ChartCardHeader, ChartLayer, ManagerCard, PagingControls, useShownRecord } from './manager_parts';
import { TEMPERATURE_SCOPE, readingAfterTap, temperatureLine, temperatureText } from './temperature_rules';
import './manager_pages.css';
import './measure_pages.css';

/** The reading shown (the newest, or a tapped one): dial, buttons, range bar, time and source. */
function _ThermometerBasicTitle({ reading, member, onEntering }: { reading: TemperatureData | null; member: FamilyMember | null; onEntering: () => void }) {
  // Null for a reading without a temperature. The bar below is drawn only when this is not null,
  // and the assertion on reading.temperature rests on that check.
  const text = temperatureText(reading?.temperature);
  // The strip stands outside the reading check, so hand entry is offered even with no reading. The
  // time line needs only a reading, the bar a temperature as well.
  return (
    <ManagerCard className="qw-mp-card" testId="temperature-card">
      <div className="qw-mp-temperature" style={{ backgroundImage: `url(${A.assets_images_icon_temperature_circle})` }}>
        <div className="qw-mp-temperature__value" data-testid="temperature-value">
          {text === null ? (
            <span className="qw-mp-temperature__none">--</span>
          ) : (
            <>
              <span style={QwFont.dinFontMediumStyle('#333333', 30)}>{text}</span>
              <span className="qw-mp-temperature__unit">℃</span>
            </>
          )}
        </div>
      </div>
      <ManagerStrip member={member} typeName="体温" device="耳温枪" onEntering={onEntering} />
      {reading && (
        <div className="qw-manager-scope" data-testid="temperature-scope">
          {text !== null && (
            <ThreeScopeView value={reading.temperature!} lower={TEMPERATURE_SCOPE.lower} upper={TEMPERATURE_SCOPE.upper} title={TEMPERATURE_SCOPE.title} labels={TEMPERATURE_SCOPE.labels} />
          )}
          <div className="qw-manager-date" data-testid="temperature-line">
            {temperatureLine(reading)}
          </div>
        </div>
      )}
    </ManagerCard>
  );
}

/**
 * A member's ear temperatures: the latest reading with its range, time and source, the
 * trend chart paged by seven readings, and recommendations.
 */
export function EarThermometerManager({ arguments: given }: { arguments?: FamilyMember | null }) {
  // The prop wins over the route's arguments, and the choice is held in state, so a later change
  // of either does not swap the member under a loaded history.
  const member = usePageMember(given);
  // Null when there is no member; useNoticePaging then sends no request at the start.
  const [memberId] = useState(() => member?.memberId ?? null);
  // The page's member is named: without him the service answers with the user's own readings.
  const paging = useNoticePaging<TemperatureData, TemperatureListEntity>(member, 'temperature', '体温值', (n) => QwRequest.getTemperatureListData(n, memberId));
  const { reload, onMove, records, generation } = paging;
  // A tap that misses keeps the current reading, while one on another point replaces it: with 36.5
  // shown, tapping the 37.4 point puts 37.4 on the dial.
  const [reading, onTap] = useShownRecord(records, generation, readingAfterTap);

  const onEntering = () => {
    // enterByHand passes the member to the entry page and may store a notice on him, so without
    // one the button does nothing.
    if (!member) return;
    // Resolves only after the entry page has closed, by which time any abnormal-value notice is
    // already on the member. The reload has to come after that, because it is the arriving page of
    // records that takes the notice. Leaving without saving gives false and keeps the history as
    // it stands.
    void enterByHand('/earThermometerHandEntering', member, 'temperature').then((saved) => {
      if (saved) reload();
    });
  };

  return (
    <div className="qw-manager" data-testid="temperature-manager">
      <QwAppBar titleStr="体温" backgroundColor="#FFFFFF" />
      <div className="qw-manager__scroll">
        <_ThermometerBasicTitle reading={reading} member={member} onEntering={onEntering} />
        <div className="qw-manager-section-title">
          <DeviceIconTitleWidget title="趋势图" />
        </div>
        <ManagerCard className="qw-mp-chart" style={{ height: lp(325) }} testId="chart-card">
          <ChartCardBody empty={records.length === 0} failed={paging.failed} onRetry={reload}>
            <ChartCardHeader paging={<PagingControls shown={paging.shown ?? paging.answered} busy={paging.busy} labels={['前7次', '后7次']} onMove={onMove} />}>
              <span className="qw-legend">
                <span className="qw-legend__dot qw-mp-mark" style={{ background: '#FFC600' }} />
                当前数据
              </span>
            </ChartCardHeader>
            <ChartLayer type={ChartType.thermometer} title="体温" list={records} generation={generation} onTap={onTap} />
          </ChartCardBody>
        </ManagerCard>
        <QwRecommendWidget indexId={39} categoryId={QwConfig.categoryId} hideTitle={false} memberId={memberId} />
      </div>
    </div>
  );
}
