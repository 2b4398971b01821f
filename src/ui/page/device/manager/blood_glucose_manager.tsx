import { memo, useCallback, useEffect, useState } from 'react';
import { A } from '@/gen_a/a';
import { QwConfig } from '@/common/res/qw_config';
import { QwRequest } from '@/common/net/qw_request';
import { QwFont } from '@/common/constant/qw_constant';
import type { FamilyMember } from '@/model/family/family_member';
import type { BloodGlucose, BloodGlucoseListEntity } from '@/model/measure/blood_glucose_list_entity';
import { FamilyModel } from '@/model/store/family_model';
import { useStore } from '@/model/store/store_base';
import { Scaffold, useBaseState } from '@/ui/page/base/base_state';
import { QwRecommendWidget } from '@/ui/page/home/qw_recommend_widget';
import { DeviceIconTitleWidget } from '@/ui/widgets/chart/basic_titles';
import { FormOnTapWidget, type FormCell } from '@/ui/widgets/chart/form_on_tap_widget';
import { FourScopeView } from '@/ui/widgets/chart/scope_view';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';
import { BloodGlucoseHandle } from '../blood_glucose/blood_glucose_handle';
import { DeviceEntranceWidget } from '../util/device_entrance_widget';
import { DeviceManagerUtil } from '../util/device_manager_util';
import { GLUCOSE_SCOPE, glucoseReports, recordOfColumn } from './glucose_rules';
import { ChartCard, ChartCardHeader, enterByHand, openBindTip, openSync, raiseNotice, useBinding, useManagerMember, usePaging } from './measure_parts';
import { RiskPanel } from './risk_panel';

/** The card's handle and a count of its moves (the handle changes in place). */
interface Card {
  handle: BloodGlucoseHandle | null;
  moves: number;
}

interface TitleProps {
  card: Card;
  isBind: boolean;
  member: FamilyMember | null;
  onSync: () => void;
  onBind: () => void;
  onEntering: () => void;
}

/** The latest reading of the newest day, or the one of a tapped cell: dial, buttons, range bar. */
function _BloodGlucoseBasicTitle({ card, isBind, member, onSync, onBind, onEntering }: TitleProps) {
  const h = card.handle;
  const value = h?.value ?? null;
  const scope = h?.scope ?? null;
  const reading = h !== null && value !== null;
  return (
    <section className="qw-mp-card" aria-label="最新血糖">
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
      <DeviceEntranceWidget isBind={isBind} member={member} onSync={onSync} onBind={onBind} onEntering={onEntering} />
      {reading && (
        <div className="qw-mp-scope" data-testid="glucose-scope" data-bounds={`${h.minValue}/${h.midValue}/${h.maxValue.toFixed(1)}`}>
          {scope && <FourScopeView value={Number(value)} a={h.minValue} b={h.midValue} c={h.maxValue} title={GLUCOSE_SCOPE.title} labels={GLUCOSE_SCOPE.labels} />}
          <p className="qw-mp-scope__line" data-testid="glucose-line">{` ${h.nearlyTime ?? ''} ${h.source}`}</p>
        </div>
      )}
    </section>
  );
}

/** The table card: redrawn only when its page or paging state changes, not with the card above. */
const GlucoseChart = memo(function GlucoseChart({ page, records, onCell, onMove }: { page: BloodGlucoseListEntity | null; records: readonly BloodGlucose[]; onCell: (cell: FormCell) => void; onMove: (dir: 'older' | 'newer') => void }) {
  return (
    <ChartCard height={370}>
      <ChartCardHeader shown={page} labels={['前7日', '后7日']} onMove={onMove} />
      <div className="qw-mp-chart__body">
        <FormOnTapWidget list={records} callback={onCell} width={345} height={300} />
        {DeviceManagerUtil.buildMaskingView(records.length === 0)}
      </div>
    </ChartCard>
  );
});

/**
 * A member's glucose days: the latest reading with its slot, category and range, the
 * diabetes risk panel, the seven-by-seven table paged by seven days, and recommendations.
 */
export function BloodGlucoseManager({ member: given }: { member?: FamilyMember | null }) {
  const base = useBaseState();
  const member = useManagerMember(given);
  const family = useStore(FamilyModel.instance);
  const binding = useBinding('血糖', member);
  const [card, setCard] = useState<Card>({ handle: null, moves: 0 });
  const memberId = member?.memberId ?? null;

  const paging = usePaging<BloodGlucose, BloodGlucoseListEntity>(
    (n) => QwRequest.getBloodGlucoseListData(memberId, n),
    (page) => {
      const newest = page.xList?.[0];
      if (newest) setCard((c) => ({ handle: new BloodGlucoseHandle(newest), moves: c.moves + 1 }));
      raiseNotice(member, 'bloodGlucose', '血糖值');
    },
  );
  const { first, records } = paging;
  useEffect(() => {
    if (memberId !== null) first();
  }, [memberId, first]);

  // A tapped empty cell, or a column without a day, leaves the card as it is.
  const onCell = useCallback(
    (cell: FormCell) => {
      const record = recordOfColumn(records, cell.x);
      if (!record) return;
      setCard((c) => {
        if (!c.handle || !record.slots[cell.y]?.isFilled) return c;
        c.handle.refresh(cell.y, record);
        return { handle: c.handle, moves: c.moves + 1 };
      });
    },
    [records],
  );

  const entering = async () => {
    if (await enterByHand('/bloodGlucoseHandEntering', member, 'bloodGlucose')) {
      first();
      binding.check();
    }
  };

  return (
    <Scaffold ref={base.scaffoldKey} className="qw-device-page qw-mp">
      <QwAppBar titleStr="血糖" backgroundColor="#FFFFFF" />
      <div className="qw-device-page__body qw-mp__body">
        <_BloodGlucoseBasicTitle
          card={card}
          isBind={binding.isBind}
          member={member}
          onSync={() => openSync(binding.typeId)}
          onBind={() => openBindTip('血糖仪', binding.typeId)}
          onEntering={() => void entering()}
        />
        <RiskPanel
          member={member}
          own={family.ownMember}
          reports={glucoseReports(member)}
          title="2型糖尿病风险评估"
          icon={A.assets_images_icon_blood_glucose_new_report}
          route="/blood_glucose_new_report"
        />
        <div className="qw-mp__section">
          <DeviceIconTitleWidget title="趋势图" />
        </div>
        <GlucoseChart page={paging.shown} records={records} onCell={onCell} onMove={paging.move} />
        {memberId !== null && <QwRecommendWidget key={String(memberId)} indexId={36} categoryId={QwConfig.categoryId} hideTitle={false} memberId={memberId} />}
      </div>
    </Scaffold>
  );
}
