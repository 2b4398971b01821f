import { startTransition, useEffect, useRef, useState, type ReactNode } from 'react';
import { A } from '@/gen_a/a';
import { FamilyModel } from '@/model/store/family_model';
import { HomeDragModel } from '@/model/store/home_drag_model';
import { useStore } from '@/model/store/store_base';
import { Navigator, PageRoute } from '@/ui/navigator';
import { firstScreenShown } from '@/common/util/page_loaded';
import { HTTP_EXCEPTION_TEXT } from '@/qw_nexo/exception/http_exception';
import { QWClockInFamilyListView } from '@/ui/page/clock_in/page/qw_clock_in_family_list_view';
import { lazyArea } from '@/ui/page/lazy_area';
import { HOME_SCENE_PICTURE } from '@/ui/page/main_bar_pictures';
import { LazyToast } from '@/ui/widgets/overlays';
import { LoadFailedView } from '@/ui/widgets/load_failed';
import { HomeAppBar } from './home_app_bar';
import { HomeBaseRouteState } from './home_base_route';
import { HomePull } from './home_pull';
import { FamilySceneWidget, _SlideTopRoute } from './family_scene_widget';
import './home_frame.css';

// The record form comes with the family area, at the first tap on the add tile.
const Family = lazyArea(() => import('@/ui/page/family'));

type Sections = typeof import('./home_sections');
let sectionsLoaded: Sections | null = null;
let sectionsFetch: Promise<Sections> | null = null;

/** The sections' chunk; a failed fetch is tried again at the next call. */
function loadSections(): Promise<Sections> {
  sectionsFetch ??= import('./home_sections').then(
    (m) => (sectionsLoaded = m),
    (e: unknown) => {
      sectionsFetch = null;
      throw e;
    },
  );
  return sectionsFetch;
}

/** How long a failed fetch of the sections waits before it is tried again (offline for a moment). */
const SECTIONS_RETRY_MS = 2000;

/**
 * The sections below the head, asked for once the head's first frame is painted; until
 * they come nothing stands in their place (they only add to the page below the head).
 */
function useSections(): Sections | null {
  const [sections, setSections] = useState(() => sectionsLoaded);
  useEffect(() => {
    if (sections) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const fetch = () =>
      void loadSections().then(
        // Drawn in slices between the head's frames: a tap on the head is answered at once.
        (m) => live && startTransition(() => setSections(m)),
        (e: unknown) => {
          console.warn('the home sections could not be fetched', e);
          if (live) retry = setTimeout(fetch, SECTIONS_RETRY_MS);
        },
      );
    void firstScreenShown().then(() => live && fetch());
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [sections]);
  return sections;
}

/** The home tab's state: the base frame's and nothing more (the recommendations follow the chosen member by key). */
export class _HomePageState extends HomeBaseRouteState {}

const openScene = () => void Navigator.of().push(new _SlideTopRoute(() => <FamilySceneWidget />));

/** Adds a family member: the kind sheet, then the record form for that kind; the family reloads after. */
async function addFamilyMember() {
  let QWDialog;
  try {
    ({ QWDialog } = await import('@/ui/dialog/qw_dialog'));
  } catch {
    LazyToast.showToast(HTTP_EXCEPTION_TEXT);
    return;
  }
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
    // Asked once the head is painted: the greeting's row keeps its height without it, and
    // the request would otherwise share the network with the head's own pictures.
    void firstScreenShown()
      .then(() => state.start())
      .then(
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
function Head({ state, managers }: { state: HomeBaseRouteState; managers: ReactNode }) {
  const family = useStore(FamilyModel.instance);
  const members = family.members;
  const chosen = members.findIndex((m) => m.choosed);
  return (
    <header className="qw-home-head">
      <img className="qw-home-head__scene" src={HOME_SCENE_PICTURE} alt="" />
      <div className="qw-home-head__row">
        <Greeting state={state} />
        <button type="button" className="qw-home-message qw-home-head__message" aria-label="消息" onClick={() => void Navigator.of().pushNamed('/MessageRoute')}>
          <img src={A.assets_images_icon_clock} alt="" />
        </button>
      </div>
      {family.loadFailed && members.length === 0 ? (
        // The one notice of a home tab without connection: the rest shows what it has without the family.
        <div className="qw-home-head__offline">
          <LoadFailedView onRetry={() => void FamilyModel.instance.loadFamily()} />
        </div>
      ) : (
        <QWClockInFamilyListView
          leftInset={10}
          members={members}
          currentIndex={chosen < 0 ? 0 : chosen}
          isshowAddBtn
          onSelect={(i) => {
            const m = FamilyModel.instance.members[i];
            if (m) FamilyModel.instance.choose(m);
          }}
          addFamilyBtnClick={() => void addFamilyMember()}
        />
      )}
      {managers && <div className="qw-home-head__managers">{managers}</div>}
    </header>
  );
}

/**
 * The layered frame: the scroll view (starting 200 logical pixels above the screen, so the
 * scene picture's top shows only when pulled down), the release tip and the pinned bar.
 */
export function HomeBaseRoute({ state, managers, sections }: { state: HomeBaseRouteState; managers?: ReactNode; sections: ReactNode[] }) {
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
          <Head state={state} managers={managers} />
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

/** The health-manager cards of the chosen member. */
function Managers({ sections }: { sections: Sections }) {
  const chosen = useStore(FamilyModel.instance).chosenMember;
  return <sections.HealthManagerStrip member={chosen} />;
}

/** The home tab: the frame with the feed, the regimens and the recommendations. */
export function Home() {
  const [state] = useState(() => new _HomePageState(openScene));
  const s = useSections();
  return (
    <HomeBaseRoute
      state={state}
      managers={s && <Managers sections={s} />}
      sections={s ? [<s.HomeList key="list" />, <s.SanJiTiaoYang key="regimens" />, <s.CaiNiXiHuan key="recommend" />] : []}
    />
  );
}
