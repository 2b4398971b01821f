import { memo, useCallback, useEffect, useState } from 'react';
import { A } from '@/gen_a/a';
import { QwConfig } from '@/common/res/qw_config';
import { QwRequest } from '@/common/net/qw_request';
import { QwFont } from '@/common/constant/qw_constant';
import type { FamilyMember } from '@/model/family/family_member';
import type { TemperatureData, TemperatureListEntity } from '@/model/measure/temperature_list_entity';
import { Scaffold, useBaseState } from '@/ui/page/base/base_state';
import { QwRecommendWidget } from '@/ui/page/home/qw_recommend_widget';
import { DeviceIconTitleWidget } from '@/ui/widgets/chart/basic_titles';
import { ChartView } from '@/ui/widgets/chart/chart_view';
import { ChartType } from '@/ui/widgets/chart/chart_view_data';
import { ThreeScopeView } from '@/ui/widgets/chart/scope_view';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';
import { DeviceEntranceWidget } from '../util/device_entrance_widget';
import { DeviceManagerUtil } from '../util/device_manager_util';
import { ChartCard, ChartCardHeader, enterByHand, openBindTip, openSync, raiseNotice, useBinding, useManagerMember, usePaging } from './measure_parts';
import { TEMPERATURE_SCOPE, readingAfterTap, temperatureLine, temperatureText } from './temperature_rules';

interface TitleProps {
  reading: TemperatureData | null;
  isBind: boolean;
  member: FamilyMember | null;
  onSync: () => void;
  onBind: () => void;
  onEntering: () => void;
}

/** The reading shown (the newest, or a tapped one): dial, buttons, range bar, time and source. */
function _ThermometerBasicTitle({ reading, isBind, member, onSync, onBind, onEntering }: TitleProps) {
  const text = temperatureText(reading?.temperature);
  return (
    <section className="qw-mp-card" aria-label="最新体温">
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
      <DeviceEntranceWidget isBind={isBind} member={member} onSync={onSync} onBind={onBind} onEntering={onEntering} />
      {reading && (
        <div className="qw-mp-scope" data-testid="temperature-scope">
          {text !== null && <ThreeScopeView value={reading.temperature!} lower={TEMPERATURE_SCOPE.lower} upper={TEMPERATURE_SCOPE.upper} title={TEMPERATURE_SCOPE.title} labels={TEMPERATURE_SCOPE.labels} />}
          <p className="qw-mp-scope__line" data-testid="temperature-line">
            {temperatureLine(reading)}
          </p>
        </div>
      )}
    </section>
  );
}

/** The chart card: its chart is made anew for every page that arrives, and kept through card redraws. */
const TemperatureChart = memo(function TemperatureChart({
  page,
  serial,
  readings,
  onTap,
  onMove,
}: {
  page: TemperatureListEntity | null;
  serial: number;
  readings: readonly TemperatureData[];
  onTap: (record: TemperatureData | null) => void;
  onMove: (dir: 'older' | 'newer') => void;
}) {
  return (
    <ChartCard height={325}>
      <ChartCardHeader shown={page} labels={['前7次', '后7次']} onMove={onMove} />
      <div className="qw-mp-chart__body">
        <ChartView key={serial} type={ChartType.thermometer} width={345} list={readings} title="体温" callback={(_i, record) => onTap(record)} />
        {DeviceManagerUtil.buildMaskingView(readings.length === 0)}
      </div>
    </ChartCard>
  );
});

/**
 * A member's ear temperatures: the latest reading with its range, time and source, the
 * trend chart paged by seven readings, and recommendations.
 */
export function EarThermometerManager({ arguments: given }: { arguments?: FamilyMember | null }) {
  const base = useBaseState();
  const member = useManagerMember(given);
  const binding = useBinding('体温', member);
  const [reading, setReading] = useState<TemperatureData | null>(null);
  const [serial, setSerial] = useState(0);
  const memberId = member?.memberId ?? null;

  const paging = usePaging<TemperatureData, TemperatureListEntity>(
    // The page's member is named: without him the service answers with the user's own readings.
    (n) => QwRequest.getTemperatureListData(n, memberId),
    (page) => {
      setReading(page.xList?.[0] ?? null);
      setSerial((n) => n + 1);
      raiseNotice(member, 'temperature', '体温值');
    },
  );
  const { first, records } = paging;
  useEffect(() => {
    if (memberId !== null) first();
  }, [memberId, first]);

  const onTap = useCallback((record: TemperatureData | null) => setReading((shown) => readingAfterTap(shown, record)), []);

  const entering = async () => {
    if (await enterByHand('/earThermometerHandEntering', member, 'temperature')) first();
  };

  return (
    <Scaffold ref={base.scaffoldKey} className="qw-device-page qw-mp">
      <QwAppBar titleStr="体温" backgroundColor="#FFFFFF" />
      <div className="qw-device-page__body qw-mp__body">
        <_ThermometerBasicTitle
          reading={reading}
          isBind={binding.isBind}
          member={member}
          onSync={() => openSync(binding.typeId)}
          onBind={() => openBindTip('耳温枪', binding.typeId)}
          onEntering={() => void entering()}
        />
        <div className="qw-mp__section">
          <DeviceIconTitleWidget title="趋势图" />
        </div>
        <TemperatureChart page={paging.shown} serial={serial} readings={records} onTap={onTap} onMove={paging.move} />
        {memberId !== null && <QwRecommendWidget key={String(memberId)} indexId={39} categoryId={QwConfig.categoryId} hideTitle={false} memberId={memberId} />}
      </div>
    </Scaffold>
  );
}
