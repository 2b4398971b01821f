import { SpinLoading } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { A } from '@/gen_a/a';
import type { AddInteractionRecordParam } from '@/model/clock_in/add_interaction_record_param';
import type { QwClockInInteractionItemEntity } from '@/model/clock_in/clock_in_plan';
import type { FamilyMember } from '@/model/family/family_member';
import { FamilyModel } from '@/model/store/family_model';
import { useStore } from '@/model/store/store_base';
import { Navigator, PageRoute, useOptionalRoute } from '@/ui/navigator';
import { Scaffold, useBaseState } from '@/ui/page/base/base_state';
import { QwToast } from '@/ui/widgets/qw_toast';
import { QWClockInDao } from '../dao/qw_clock_in_dao';
import { QWClockInCardItem } from './qw_clock_in_card_item';
import { QWClockInDetailRoute } from './qw_clock_in_detail_route';
import { QWClockInFamilyListView } from './qw_clock_in_family_list_view';
import './clock_in.css';

export const COMING_SOON = '敬请期待';

/**
 * "创建计划": the family as a strip of avatars and the plan catalogue. A usable plan opens
 * its detail for the chosen member; a plan made there closes this page with its record.
 */
export function QWClockInFristPage() {
  const base = useBaseState();
  const route = useOptionalRoute();
  // Taken once: the page plans for the family as it was opened.
  const [members] = useState<FamilyMember[]>(() => [...FamilyModel.instance.members]);
  const [chosenIndex, setChosenIndex] = useState(0);
  // Made once the page is on screen: a draw React throws away must not send a request.
  const [dao, setDao] = useState<QWClockInDao | null>(null);
  useEffect(() => {
    const d = new QWClockInDao();
    setDao(d);
    return () => d.dispose();
  }, []);

  const chosen = members[chosenIndex] ?? null;

  const pushClockInDetailPage = async (plan: QwClockInInteractionItemEntity | null) => {
    if (!chosen || !plan || plan.status !== 0) {
      QwToast.showToast(COMING_SOON);
      return;
    }
    const member = chosen;
    const result = await Navigator.of().push(
      new PageRoute<AddInteractionRecordParam>(() => <QWClockInDetailRoute member={member} plan={plan} />, { name: 'QWClockInDetailRoute' }),
    );
    if (result !== null && result !== undefined) {
      const nav = route?.navigator ?? Navigator.of();
      // Only this page closes with the record, not whatever stands above it by then.
      if (!route || nav.top === route) nav.pop(result);
    }
  };

  return (
    <Scaffold ref={base.scaffoldKey} className="qw-clock-first">
      <img className="qw-clock-first__bg" src={A.assets_images_qw_new_clock_in_bg} alt="" />
      <div className="qw-clock-first__top">
        <button type="button" className="qw-clock-first__back" aria-label="返回" onClick={() => Navigator.of().pop()}>
          <img src={A.assets_images_arrow_back} alt="" />
        </button>
        <h1 className="qw-clock-first__title">创建计划</h1>
      </div>
      <div className="qw-clock-first__band">
        <QWClockInFamilyListView leftInset={20} members={members} onSelect={setChosenIndex} currentIndex={chosenIndex} itemSpace={15} />
      </div>
      <section className="qw-clock-first__card">
        <h2 className="qw-clock-first__heading">选择健康计划</h2>
        <div className="qw-clock-first__box" data-testid="plan-box">
          {dao ? <PlanBox dao={dao} onTap={(p) => void pushClockInDetailPage(p)} /> : <Spinner />}
        </div>
      </section>
    </Scaffold>
  );
}

const Spinner = () => <SpinLoading className="qw-clock-first__spinner" color="#FC6294" aria-label="加载中" />;

/** The catalogue's box, drawn again whenever the store notifies: the cards, the failure to tap, or the spinner. */
function PlanBox({ dao, onTap }: { dao: QWClockInDao; onTap: (plan: QwClockInInteractionItemEntity) => void }) {
  useStore(dao);
  if (dao.items.length > 0) return <QWClockInCardItem items={dao.items} onTap={onTap} />;
  if (dao.error !== null)
    return (
      <button type="button" className="qw-clock-first__error" onClick={() => dao.retry()}>
        {dao.error}
      </button>
    );
  return <Spinner />;
}
