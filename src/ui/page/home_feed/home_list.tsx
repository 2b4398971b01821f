import { useEffect, useRef, useState } from 'react';
import { Swiper } from 'antd-mobile';
import { AddOutline, RightOutline } from 'antd-mobile-icons';
import { NavigatorUtil } from '@/common/util/navigator_util';
import { helthToolNav } from '@/common/util/helth_tool_nav';
import { QwApi } from '@/common/net/qw_api';
import { px } from '@/common/util/screen';
import type { AddInteractionRecordParam } from '@/model/clock_in/add_interaction_record_param';
import type { InteractionEntity } from '@/model/clock_in/interaction_entity';
import type { FamilyMember } from '@/model/family/family_member';
import type { HelthToolData } from '@/model/health_tool/health_tools';
import type { MainBannerDataList } from '@/model/home/main_banner';
import { FamilyModel } from '@/model/store/family_model';
import { useStore } from '@/model/store/store_base';
import { UserModel } from '@/model/store/user_model';
import { QWDialog } from '@/ui/dialog/qw_dialog';
import { Navigator } from '@/ui/navigator';
import { loadBanners } from '@/ui/page/mirror/mirror_requests';
import { CardView } from '@/ui/widgets/card_view';
import { LoadFailedView, nextRecordsLoad, type RecordsLoad } from '@/ui/widgets/load_failed';
import { QwToast } from '@/ui/widgets/qw_toast';
import { loadPlans, loadTools, remind } from './home_feed_requests';
import { PLAN_LIMIT, doneToday, offersReminder, planSubtitle, planTitle } from './home_feed_rules';
import './home_list.css';

/** The home tab's banner slot. */
export const HOME_BANNERS = 13;

/**
 * Loads for the chosen member when the block first shows and again whenever another member
 * is chosen. A list is kept with the member it was loaded for and shown only while that
 * member is still the chosen one: an answer that comes after a switch to another member is
 * dropped, and the last member's rows never stand under the new member's name; a failed load
 * keeps a member's own list, never another's. The member is read when a load starts, so a
 * load queued behind a slow one asks for the member chosen by then.
 */
function useMemberLoad<T>(load: (m: FamilyMember) => Promise<T[] | null>): [T[], FamilyMember | null, () => Promise<void>, RecordsLoad] {
  const family = useStore(FamilyModel.instance);
  const member = family.chosenMember;
  const [loaded, setLoaded] = useState<{ member: FamilyMember; list: T[]; load: RecordsLoad } | null>(null);
  const loadRef = useRef(load);
  loadRef.current = load;
  // One load after another: the request client refuses a second request on the same path
  // while the first is in flight, which would lose the later member's list.
  const queue = useRef<Promise<void>>(Promise.resolve());
  const reload = () => {
    const run = async () => {
      const m = FamilyModel.instance.chosenMember;
      // Without a member id nothing can be asked: the list keeps what it shows.
      if (m === null || m.memberId === null) return;
      const got = await loadRef.current(m);
      if (FamilyModel.instance.chosenMember?.memberCode !== m.memberCode) return;
      const outcome = got === null ? 'failed' : got.length === 0 ? 'empty' : 'records';
      setLoaded((s) => {
        const own = s !== null && s.member.memberCode === m.memberCode;
        return { member: m, list: got ?? (own ? s.list : []), load: nextRecordsLoad(own ? s.load : 'waiting', outcome) };
      });
    };
    const next = queue.current.then(run);
    queue.current = next.catch(() => undefined);
    return next;
  };
  const code = member?.memberCode ?? null;
  useEffect(() => {
    if (code !== null) void reload();
  }, [code]);
  // A chosen member without an id keeps the list shown before (nothing can be asked for him).
  const current = loaded !== null && (loaded.member.memberCode === code || member?.memberId === null) ? loaded : null;
  return [current?.list ?? [], current?.member ?? null, reload, current?.load ?? 'waiting'];
}

/** The plan picker; a plan made there shows the created dialog and the plans reload. */
async function openPicker(onRefresh: () => Promise<void>) {
  const made = await Navigator.of().pushNamed<AddInteractionRecordParam | null>('/clockIn');
  if (made === null || made === undefined) return;
  QWDialog.instance.clockInCreatedDialog(null, made.executeInteractionCode === made.createInteractionCode);
  await onRefresh();
}

function RedDot({ show }: { show: boolean }) {
  if (!show) return null;
  return (
    <svg className="qw-home-plan__dot" width="8" height="8" viewBox="0 0 8 8" aria-label="未完成">
      <circle cx="4" cy="4" r="4" fill="#FF3B30" />
    </svg>
  );
}

function PlanRow({ record, member, isSelf, onRefresh }: { record: InteractionEntity; member: FamilyMember; isSelf: boolean; onRefresh: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  const user = useStore(UserModel.instance).userInfo;
  const done = doneToday(record);
  const reminder = offersReminder(record, member, isSelf, new Date());
  const open = async () => {
    const url = `${QwApi.clockIn}&id=${record.id ?? ''}&MemberId=${record.executeInteractionMemberId ?? ''}`;
    const result = await NavigatorUtil.gotoTitleBrowser(url, '健康计划', { isSelf: true });
    if (result !== null && result !== undefined && result !== 'null') await onRefresh();
  };
  const tapRemind = async (e: React.MouseEvent) => {
    e.stopPropagation();
    if (busy) return;
    setBusy(true);
    try {
      await remind(member, user?.mobile ?? null, record);
    } catch {
      QwToast.showToast('提醒失败，请稍后再试！');
      setBusy(false);
      return;
    }
    QwToast.showToast('提醒成功');
    await onRefresh();
    setBusy(false);
  };
  return (
    <div className="qw-home-plan" role="button" tabIndex={0} data-testid={`plan-${record.id}`} onClick={() => void open()}>
      <div className="qw-home-plan__icon">
        <img src={record.userInteractionPo?.interactionIconUrl ?? ''} alt="" />
        <RedDot show={!done} />
      </div>
      <div className="qw-home-plan__texts">
        <div className="qw-home-plan__title">{planTitle(record)}</div>
        <div className="qw-home-plan__subtitle">{planSubtitle(record)}</div>
      </div>
      {isSelf && done && <span className="qw-home-plan__done">今日已经完成</span>}
      {reminder && (
        <button type="button" className="qw-home-outline" disabled={busy} onClick={(e) => void tapRemind(e)}>
          提醒TA
        </button>
      )}
      <RightOutline className="qw-home-plan__arrow" />
    </div>
  );
}

/** Today's plans of the chosen member. */
function HuDongDaKa() {
  const family = useStore(FamilyModel.instance);
  // The rows go with the member they were loaded for: a reminder reaches that member only.
  const [plans, member, reload, load] = useMemberLoad(loadPlans);
  const isSelf = member !== null && member.memberCode === family.ownMember?.memberCode;
  const add = () => {
    if (plans.length >= PLAN_LIMIT) QwToast.showToast('当前计划已满，请给其他家人创建');
    else void openPicker(reload);
  };
  return (
    <section className="qw-home-block" data-testid="home-plans">
      <div className="qw-home-block__head">
        <span className="qw-home-block__title">今日计划</span>
        {plans.length > 0 && (
          <button type="button" className="qw-home-outline" onClick={add}>
            <AddOutline /> 添加
          </button>
        )}
      </div>
      <CardView color="transparent" padding={0}>
        {member === null && family.loadFailed ? null : plans.length === 0 && load === 'failed' ? (
          <LoadFailedView onRetry={() => void reload()} />
        ) : plans.length === 0 || member === null ? (
          <div className="qw-home-empty">
            <div className="qw-home-empty__lead">开启一个新的健康计划吧！</div>
            <div className="qw-home-empty__text">每日提醒你坚持目标，7天养成一个好习惯，</div>
            <div className="qw-home-empty__text">即刻开启你的健康之旅！</div>
            <button type="button" className="qw-home-outline qw-home-empty__add" onClick={() => void openPicker(reload)}>
              <AddOutline /> 添加健康计划
            </button>
          </div>
        ) : (
          plans.map((r, i) => <PlanRow key={r.id ?? `i${i}`} record={r} member={member} isSelf={isSelf} onRefresh={reload} />)
        )}
      </CardView>
    </section>
  );
}

/** The home banners: one stands still without dots, more page by themselves with dots. */
function Ads() {
  const [banners, setBanners] = useState<MainBannerDataList[] | null>(null);
  useEffect(() => {
    let live = true;
    loadBanners(HOME_BANNERS).then(
      (d) => live && setBanners(d.xList ?? []),
      // A failed answer shows no banners (and frees their place).
      () => live && setBanners([]),
    );
    return () => {
      live = false;
    };
  }, []);
  // While they are asked the banners' place is kept, so that what follows does not jump
  // down when they come; without any (or on a failure) the place goes.
  if (banners === null) return <section className="qw-home-ads qw-home-ads--pending" style={{ height: px(260) }} aria-hidden data-testid="home-ads-pending" />;
  if (banners.length === 0) return null;
  const one = banners.length === 1;
  const tap = (b: MainBannerDataList) => {
    // A banner without an address leads nowhere.
    if (!b.imgHref) return;
    void NavigatorUtil.gotoTitleBrowser(b.imgHref, b.title);
  };
  return (
    <section className="qw-home-ads" data-testid="home-ads" data-autoplay={!one} data-ambient>
      <Swiper autoplay={!one} loop={!one} indicator={one ? () => null : undefined} style={{ '--height': px(260) } as React.CSSProperties}>
        {banners.map((b, i) => (
          <Swiper.Item key={b.id ?? i} onClick={() => tap(b)}>
            <img className="qw-home-ads__img" src={b.imgUrl ?? ''} alt={b.title ?? ''} />
          </Swiper.Item>
        ))}
      </Swiper>
    </section>
  );
}

/** The health tools offered for the chosen member. */
function JianKangGongJu() {
  const [tools] = useMemberLoad(loadTools);
  const tap = (t: HelthToolData) => {
    const family = FamilyModel.instance;
    const m = family.chosenMember;
    helthToolNav(t, m, m !== null && m.memberCode === family.ownMember?.memberCode);
  };
  return (
    <section className="qw-home-block" data-testid="home-tools">
      <div className="qw-home-block__head">
        <span className="qw-home-block__title">健康工具</span>
      </div>
      <div className="qw-home-tools">
        {tools.map((t, i) => (
          <button type="button" key={t.toolsCode ?? i} className="qw-home-tool" onClick={() => tap(t)}>
            <span className="qw-home-tool__texts">
              <span className="qw-home-tool__name">{t.toolsName ?? ''}</span>
              <span className="qw-home-tool__desc">{t.toolsNameDescription ?? ''}</span>
            </span>
            {t.toolsImage && <img className="qw-home-tool__img" src={t.toolsImage} alt="" />}
          </button>
        ))}
      </div>
    </section>
  );
}

/** The home feed's first block: today's plans, the banners and the health tools. */
export function HomeList() {
  return (
    <div className="qw-home-list">
      <HuDongDaKa />
      <Ads />
      <JianKangGongJu />
    </div>
  );
}
