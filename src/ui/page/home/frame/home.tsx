import { useEffect, useRef, useState, type ReactNode } from 'react';
import { NavigatorUtil } from '@/common/util/navigator_util';
import { QwConfig } from '@/common/res/qw_config';
import { A } from '@/gen_a/a';
import { FamilyModel } from '@/model/store/family_model';
import { HomeDragModel } from '@/model/store/home_drag_model';
import { useStore } from '@/model/store/store_base';
import { QWDialog } from '@/ui/dialog/qw_dialog';
import { Navigator, PageRoute } from '@/ui/navigator';
import { QWClockInFamilyListView } from '@/ui/page/clock_in';
import { HealthManagerStrip, HomeList } from '@/ui/page/home_feed';
import { QwRecommendWidget } from '@/ui/page/home/qw_recommend_widget';
import { lazyArea } from '@/ui/page/lazy_area';
import { HomeAppBar } from './home_app_bar';
import { HomeBaseRouteState } from './home_base_route';
import { HomePull } from './home_pull';
import { REGIMEN_TILES, regimenAddress } from './home_frame_rules';
import { FamilySceneWidget, _SlideTopRoute } from './family_scene_widget';
import './home_frame.css';

// The record form comes with the family area, at the first tap on the add tile.
const Family = lazyArea(() => import('@/ui/page/family'));

/** The recommendations' topic on the home tab. */
export const HOME_RECOMMEND_INDEX = 50;

/** The home tab's state: the base frame's and nothing more (the recommendations follow the chosen member by key). */
export class _HomePageState extends HomeBaseRouteState {}

const openScene = () => void Navigator.of().push(new _SlideTopRoute(() => <FamilySceneWidget />));

/** Adds a family member: the kind sheet, then the record form for that kind; the family reloads after. */
function addFamilyMember() {
  QWDialog.instance.showAddFamilySelect((kind, close) => {
    close();
    const form = () => <Family.FamilyCreateInfo relation={kind} userInfo={null} member={null} fromLogin={false} isFamily />;
    void Navigator.of()
      .push(new PageRoute<string>(form, { name: 'FamilyCreateInfo' }))
      .then(() => void FamilyModel.instance.getFamily());
  }, null);
}

/** The greeting: empty while asked and after a failure, then the text with the time-of-day picture. */
function Greeting({ state }: { state: HomeBaseRouteState }) {
  const [hint, setHint] = useState<{ text: string } | null>(null);
  useEffect(() => {
    let live = true;
    state.start().then(
      (text) => live && setHint({ text: text ?? '' }),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [state]);
  return (
    <div className="qw-home-head__greeting" data-testid="home-greeting">
      {hint && (
        <>
          <span className="qw-home-head__hint">{hint.text}</span>
          <img className="qw-home-head__hint-icon" src={state._getHintIcon()} alt="" data-testid="hint-icon" />
        </>
      )}
    </div>
  );
}

/** The head: scene picture, greeting, message icon, the member strip and the health-manager cards. */
function Head({ state }: { state: HomeBaseRouteState }) {
  const family = useStore(FamilyModel.instance);
  const members = family.members;
  const chosen = members.findIndex((m) => m.choosed);
  return (
    <header className="qw-home-head">
      <img className="qw-home-head__scene" src={A.assets_images_icon_family_scene_bg} alt="" />
      <div className="qw-home-head__row">
        <Greeting state={state} />
        <button type="button" className="qw-home-message qw-home-head__message" aria-label="消息" onClick={() => void Navigator.of().pushNamed('/MessageRoute')}>
          <img src={A.assets_images_icon_clock} alt="" />
        </button>
      </div>
      <QWClockInFamilyListView
        leftInset={10}
        members={members}
        currentIndex={chosen < 0 ? 0 : chosen}
        isshowAddBtn
        onSelect={(i) => {
          const m = FamilyModel.instance.members[i];
          if (m) FamilyModel.instance.choose(m);
        }}
        addFamilyBtnClick={addFamilyMember}
      />
      <div className="qw-home-head__managers">
        <HealthManagerStrip member={family.chosenMember} />
      </div>
    </header>
  );
}

/** "三济调养": five regimen tiles, each opening its page for the chosen member's constitution. */
function SanJiTiaoYang() {
  useStore(FamilyModel.instance);
  const open = (i: number) => {
    const tile = REGIMEN_TILES[i];
    // The code is read at the tap: the member's latest constitution result, or the default.
    void NavigatorUtil.gotoTitleBrowser(regimenAddress(tile, FamilyModel.instance.chosenMember), tile.title);
  };
  return (
    <section className="qw-home-section" data-testid="home-regimens">
      <h2 className="qw-home-section__title">三济调养</h2>
      <div className="qw-home-regimens">
        {REGIMEN_TILES.map((t, i) => (
          <button key={t.kind} type="button" className={`qw-home-regimen qw-home-regimen--${i + 1}`} aria-label={t.title} data-kind={t.kind} onClick={() => open(i)}>
            <img src={t.picture} alt="" />
          </button>
        ))}
      </div>
    </section>
  );
}

/** "猜你喜欢": the recommendations of the chosen member; another member gets a block of his own. */
function CaiNiXiHuan() {
  const chosen = useStore(FamilyModel.instance).chosenMember;
  const memberId = chosen?.memberId ?? null;
  return (
    <section className="qw-home-section" data-testid="home-recommend">
      <h2 className="qw-home-section__title">猜你喜欢</h2>
      <QwRecommendWidget key={memberId === null ? 'none' : String(memberId)} indexId={HOME_RECOMMEND_INDEX} categoryId={QwConfig.categoryId} hideTitle memberId={memberId} />
    </section>
  );
}

/**
 * The layered frame: the scroll view (starting 200 logical pixels above the screen, so the
 * scene picture's top shows only when pulled down), the release tip and the pinned bar.
 */
export function HomeBaseRoute({ state, sections }: { state: HomeBaseRouteState; sections: ReactNode[] }) {
  const content = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const view = state.scrollController.current;
    const column = content.current;
    if (!view || !column) return;
    return new HomePull(view, column, { onOffset: (d) => state.onScroll(d), onFocus: (f) => state.onFocus(f) }).attach();
  }, [state]);
  return (
    <div className="qw-home" data-testid="home-page">
      <div className="qw-home__scroll" ref={state.scrollController} data-testid="home-scroll">
        <div className="qw-home__column" ref={content}>
          <Head state={state} />
          {sections}
        </div>
      </div>
      <HomeDragTip />
      <HomeAppBar />
    </div>
  );
}

/** "松开可进入我的家" while the pull is beyond the threshold; fades in once, with the page. */
function HomeDragTip() {
  const { status } = useStore(HomeDragModel.instance);
  return (
    <div className="qw-home-tip" aria-live="polite">
      {status && <span data-testid="home-tip">松开可进入我的家</span>}
    </div>
  );
}

/** The home tab: the frame with the feed, the regimens and the recommendations. */
export function Home() {
  const [state] = useState(() => new _HomePageState(openScene));
  return <HomeBaseRoute state={state} sections={[<HomeList key="list" />, <SanJiTiaoYang key="regimens" />, <CaiNiXiHuan key="recommend" />]} />;
}
