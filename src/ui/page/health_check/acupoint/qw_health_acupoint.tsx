/*
 * Shows a remote 3-D app in a web view and drives it from the method buttons, the list panel, the
 * side panel and the search page. Picks from those surfaces end in showAcupoint or showMeridian,
 * which record the current item, queue a call to the web app and redraw; a pick made in the 3-D
 * app comes back through a web channel and opens the detail page. All of them share one mutable
 * state object held in a ref, so a handler must call redraw after changing anything that is drawn.
 * Delayed work goes through later and web calls through callPage, which tie it to the page's life
 * and keep its order.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { QwConfig } from '@/common/res/qw_config';
import { stringifyLossless } from '@/common/util/lossless_json';
import { NavigatorUtil } from '@/common/util/navigator_util';
import { px } from '@/common/util/screen';
import { A } from '@/gen_a/a';
import type { JsonObject } from '@/generated/json/base/json_record';
import { HealthAcupointMeridianListEntity, type HealthAcupointMeridianListListAct } from '@/model/acupoint/health_acupoint_meridian_list_entity';
import type { HealthAcupointSearchListEntity } from '@/model/acupoint/health_acupoint_search_list_entity';
import type { HealthCheckMeridianAndAcupointItemEntity } from '@/model/acupoint/health_check_meridian_and_acupoint_item_entity';
import type { HealthSelectAcupointMethodsEntity } from '@/model/acupoint/health_select_acupoint_methods_entity';
import {
  createAcupointItem,
  createMeridianItem,
  modelJson,
  QWHealthAcupointItemEntity,
  type QWHealthMeridianItemEntity,
} from '@/model/acupoint/qw_health_acupoint_items';
import type { FamilyMember } from '@/model/family/family_member';
import { statusBar } from '@/platform/status_bar';
import { JingLuoDialog } from '@/ui/dialog/jing_luo_dialog';
import { Navigator, QWPopupRouter, useOptionalRoute } from '@/ui/navigator';
import { Completer } from '@/ui/page/browsers/completer';
import { ThreeDBrowser, type WebChannel, type WebViewController } from '@/ui/page/browsers/three_d_browser';
import { QWHealthAcupointListDao, QWHealthMeridianListDao } from './acupoint_daos';
import { backStep, detailPage, readPickMessage } from './acupoint_rules';
import { QWHealthCheckSearchAcupointPage } from './qw_health_check_search_acupoint_page';
import { QWHealthMerdianAcupointList } from './qw_health_merdian_acupoint_list';
import './acupoint.css';

/**
 * The arguments are read at mount by the opening effect and by closures kept from the first
 * render, so a later change of a prop is not followed everywhere. A null member only means that no
 * model is sent to the web app.
 */
export interface QWHealthAcupointProps {
  member: FamilyMember | null;
  /** Given: the list panel opens for this method a second after the page. */
  acupointMethod?: HealthSelectAcupointMethodsEntity | null;
  /** Given: the search over acupoints and meridians opens with these words after the first load. */
  keywords?: string | null;
}

/**
 * Wait between the start of the back slide and the clearing of the current item in onBack.
 */
export const SLIDE_MS = 250;
const MODEL_DELAY_MS = 200;
const SEARCH_AFTER_LOAD_MS = 500;
const OPENING_METHOD_MS = 1000;
/**
 * For this long after a detail request further requests are dropped, so a double tap opens one
 * detail page.
 */
const DETAIL_GUARD_MS = 1000;

/** The page's mutable state; handlers run from timers and the web app, so they read it here. */
interface AcupointState {
  showMethods: boolean;
  showList: boolean;
  /**
   * Also decides the detail address of an acupoint: when false, detailPage puts panelMeridianId in
   * front of the acupoint id.
   */
  meridianMode: boolean;
  /**
   * Selects which of meridianItem and acupointItem is the current one; both can be set at the same
   * time.
   */
  showingMeridian: boolean;
  /**
   * Set when an acupoint is picked in the side panel and cleared when onBack returns to the start;
   * backStep needs it to offer the step back to the meridian.
   */
  fromRecommendPanel: boolean;
  /**
   * 0 or 1: whether the single step back to the meridian has been spent since the last return to
   * the start.
   */
  backToMeridianUsed: number;
  panelOpen: boolean;
  /**
   * Matters only while panelOpen is false: true moves the panel fully off the screen, false leaves
   * a strip of it to pull it out again.
   */
  panelHidden: boolean;
  backShown: boolean;
  firstLoad: boolean;
  /**
   * False during the guard time that follows a detail request.
   */
  canOpenDetail: boolean;
  panelMeridianId: string;
  acupointItem: QWHealthAcupointItemEntity | null;
  meridianItem: QWHealthMeridianItemEntity | null;
  /**
   * Stays set after a return to the start, so the side panel remains mounted and is only moved out
   * of view.
   */
  panelMeridian: HealthAcupointMeridianListEntity | null;
}

/**
 * A function rather than a shared constant, because the object is mutated in place and each
 * mounted page needs its own. panelOpen can start as true since the panel is not drawn until
 * panelMeridian is set.
 */
const initialState = (): AcupointState => ({
  showMethods: true,
  showList: false,
  meridianMode: true,
  showingMeridian: false,
  fromRecommendPanel: false,
  backToMeridianUsed: 0,
  panelOpen: true,
  panelHidden: true,
  backShown: false,
  firstLoad: true,
  canOpenDetail: true,
  panelMeridianId: '',
  acupointItem: null,
  meridianItem: null,
  panelMeridian: null,
});

/** The acupoint page: the remote 3-D acupoint app, driven by the methods, lists and search. */
export function QWHealthAcupoint({ member, acupointMethod, keywords }: QWHealthAcupointProps) {
  // The state object is mutated outside React's knowledge, so this counter is what makes React
  // render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The ref keeps the object of the first render for good. Closures from older renders therefore
  // still see current values through s.
  const s = useRef<AcupointState>(initialState()).current;
  // Completed by ThreeDBrowser with the web view's controller; until then the queue in callPage
  // waits on its future.
  const [controller] = useState(() => new Completer<WebViewController>());
  const [methodsDao] = useState(() => new QWHealthAcupointListDao(() => redraw()));
  const [meridianDao] = useState(() => new QWHealthMeridianListDao(() => redraw(), []));
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const calls = useRef<Promise<unknown>>(Promise.resolve());
  const alive = useRef(true);
  const route = useOptionalRoute();

  // Runs a task after a delay unless the page has gone. The timer removes itself from the set when
  // it fires, so the set holds just the pending ones for the cleanup to cancel.
  const later = (ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (alive.current) run();
    }, ms);
    timers.current.add(t);
  };

  /** Page calls wait for the web view and keep the order they were made in. */
  const callPage = (fn: string, args: readonly unknown[] = []) => {
    // Each call is chained to the one before it. The catch turns a failure into null; without it
    // one rejected call would leave the chain rejected and every later call would be skipped.
    calls.current = calls.current.then(async () => (await controller.future).callPage(fn, args)).catch(() => null);
  };

  // Sends the member to the web app as JSON text, a short while after the load has finished. The
  // text is made at once, the call is queued only when the delay has passed.
  const change3D = (m: FamilyMember | null) => {
    if (!m) return;
    const json = stringifyLossless(modelJson(m));
    later(MODEL_DELAY_MS, () => callPage('changeModel', [json]));
  };

  // Opens the list panel before its data is there; the panel shows the progress from
  // meridianDao.status, and the dao's callback redraws the page as the request moves on.
  const setMode = (method: HealthSelectAcupointMethodsEntity) => {
    s.showList = true;
    s.meridianMode = method.opensMeridianView;
    s.showingMeridian = false;
    redraw();
    void meridianDao.requestMeridianAcupointListData(method);
  };

  // Makes an acupoint the current item. It leaves the side panel's flags alone, so a caller that
  // wants the panel moved sets them first and relies on the redraw here.
  const showAcupoint = (id: string | null, name: string | null) => {
    s.acupointItem = createAcupointItem(id, name);
    callPage('showAcupointItem', [s.acupointItem.toJson()]);
    s.showMethods = false;
    s.showingMeridian = false;
    s.backShown = true;
    redraw();
  };

  // Makes a meridian the current item and slides its side panel out. The panel entity supplies
  // what the side panel lists, while id, name and acts build the item sent to the web app.
  const showMeridian = (panel: HealthAcupointMeridianListEntity, id: string | null, name: string | null, acts: HealthAcupointMeridianListListAct[] | null) => {
    s.panelMeridian = panel;
    s.meridianItem = createMeridianItem(member, id, name, acts);
    callPage('showMerdianItem', [s.meridianItem.toJson()]);
    s.showMethods = false;
    s.showingMeridian = true;
    s.panelOpen = true;
    s.panelHidden = false;
    s.backShown = true;
    redraw();
  };
  const selectMeridianItem = (m: HealthAcupointMeridianListEntity) => showMeridian(m, m.id, m.meridianName, m.listActs);

  // Opens the detail page of the current item. It reads only s and refs, which lets the channel
  // handler keep the copy from the first render.
  const routeToDetailsPage = () => {
    if (!s.canOpenDetail) return;
    // The guard closes before the target is known, so a request that finds no page to open also
    // blocks the next one for a second.
    s.canOpenDetail = false;
    later(DETAIL_GUARD_MS, () => {
      s.canOpenDetail = true;
    });
    const target = detailPage(s);
    if (!target) return;
    void NavigatorUtil.gotoTitleBrowser(target.url, target.title, { navBgColor: '#1F1E61', tintColor: '#FFFFFF' });
  };

  // Type 1 is shown directly as an acupoint. Type 2 is a meridian whose acupoints must be fetched
  // first, and without an id it is ignored; other types do nothing.
  const onSearchItem = (item: HealthCheckMeridianAndAcupointItemEntity) => {
    const id = item.dataId === null ? null : String(item.dataId);
    if (item.type === 1) {
      showAcupoint(id, item.title);
    } else if (item.type === 2 && id !== null) {
      void meridianDao.requestAcupointListData(id, (list) => {
        // The answer can arrive after the page has been left, when there is nothing to update.
        if (!alive.current) return;
        // The search hit is not a list entity, so one is put together here for the side panel from
        // the hit's id and title and the fetched acupoints.
        const panel = new HealthAcupointMeridianListEntity();
        panel.id = id;
        panel.meridianName = item.title;
        panel.listActs = list;
        showMeridian(panel, id, item.title, list);
      });
    }
  };

  const pushSearchPage = () => {
    void Navigator.of().push(
      new QWPopupRouter(
        <QWHealthCheckSearchAcupointPage
          keywords={keywords}
          onAcupointPicked={(a: HealthAcupointSearchListEntity) => showAcupoint(a.id, a.acupointName)}
          onItemPicked={onSearchItem}
        />,
        300,
      ),
    );
  };

  // Runs each time the web page finishes loading. The model is sent every time, because a reloaded
  // web app has lost it, but the search opens after the first load only.
  const onPageFinished = () => {
    change3D(member);
    if (s.firstLoad) {
      s.firstLoad = false;
      if (keywords !== undefined && keywords !== null) later(SEARCH_AFTER_LOAD_MS, pushSearchPage);
    }
  };

  // Created once, so the web view gets the same channel array on every render.
  const [channels] = useState<WebChannel[]>(() => [
    {
      name: 'showAcupointDetailInfo',
      onMessageReceived: (message: string) => {
        const picked = readPickMessage(message);
        // Undefined marks a message that is not a JSON object or null. Null and an empty object
        // pass on and open the detail page of the item that is already current.
        if (picked === undefined) return;
        if (picked !== null && Object.keys(picked).length > 0) {
          // An object that cannot be read as an acupoint leaves the current item as it was and
          // opens nothing.
          try {
            s.acupointItem = new QWHealthAcupointItemEntity().fromJson(picked as JsonObject);
          } catch {
            return;
          }
          // With meridianMode true, detailPage leaves out the meridian id, which belongs to the
          // side panel's meridian and not to a pick made on the model.
          s.meridianMode = true;
          s.showingMeridian = false;
        }
        routeToDetailsPage();
      },
    },
  ]);

  // After a pick in the side panel the first tap finds backToMeridianUsed at 0, sets it to 1 and
  // shows the meridian again; the second tap finds 1 and returns to the start, where it goes back
  // to 0.
  const onBack = () => {
    if (backStep({ fromRecommendPanel: s.fromRecommendPanel, hasPanelMeridian: s.panelMeridian !== null, backToMeridianUsed: s.backToMeridianUsed }) === 'meridian') {
      s.backToMeridianUsed = 1;
      selectMeridianItem(s.panelMeridian!);
      return;
    }
    s.backShown = false;
    s.panelOpen = false;
    redraw();
    // The current item is cleared only after the slide, so its button stays in place while the
    // panel moves. panelHidden then takes the panel from its visible strip to fully off the
    // screen.
    later(SLIDE_MS, () => {
      s.acupointItem = null;
      s.meridianItem = null;
      s.backToMeridianUsed = 0;
      s.fromRecommendPanel = false;
      s.showMethods = true;
      s.showingMeridian = false;
      s.panelHidden = true;
      callPage('returnToBeginning');
      redraw();
    });
  };

  // The panel closes to its strip rather than disappearing, so the meridian's other acupoints stay
  // within reach. The flags are set first because showAcupoint does the redraw.
  const onPanelAcupoint = (a: HealthAcupointMeridianListListAct, meridianId: string | null | undefined) => {
    s.panelMeridianId = meridianId ?? '';
    s.fromRecommendPanel = true;
    s.panelOpen = false;
    s.panelHidden = false;
    showAcupoint(a.id, a.acupointName);
  };

  useEffect(() => {
    // React's strict mode runs the cleanup and then this effect again on the same refs, so the
    // flag has to be raised here and not only at its creation.
    alive.current = true;
    void methodsDao.load();
    // The same Set that later adds to, so the cleanup also sees timers started after this line.
    const t = timers.current;
    void statusBar.apply({ statusBarColor: 'transparent', darkStatusContent: false, navigationBarColor: '#000000' }).catch(() => {});
    if (acupointMethod) later(OPENING_METHOD_MS, () => setMode(acupointMethod));
    return () => {
      // Lowered first, so answers that come in after unmounting find the page gone; cancelling
      // timers does not stop requests under way.
      alive.current = false;
      for (const x of t) clearTimeout(x);
      t.clear();
      void statusBar.apply({ statusBarColor: 'transparent', darkStatusContent: true, navigationBarColor: '#FFFFFF' }).catch(() => {});
    };
    // The page's arguments are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // If another route lies on top, a plain pop would take that one away, so this page's own route
  // is removed instead.
  const close = () => {
    const nav = route?.navigator ?? Navigator.of();
    if (route && nav.top !== route) nav.removeRoute(route);
    else nav.pop();
  };

  const currentName = s.showingMeridian ? s.meridianItem?.meridianName : s.acupointItem?.acupointName;
  const hasCurrent = s.showingMeridian ? s.meridianItem !== null : s.acupointItem !== null;
  // Three positions: 0 is fully open, -110% is out of view, and the last pulls the panel left by
  // its own width less px(56), which leaves that strip showing.
  const panelX = s.panelOpen ? '0' : s.panelHidden ? '-110%' : `calc(-100% + ${px(56)})`;

  // The web view stays mounted throughout, with the controls laid out after it. The method buttons
  // need both showMethods and a loaded list, so they give way as soon as an item is current.
  return (
    <div className="qw-acp" data-testid="acupoint-page" style={{ backgroundImage: `url("${A.assets_images_health_acupoint_bg}")` }}>
      <ThreeDBrowser className="qw-acp__web" url={QwConfig.acupointBaseUrl} controllerCompleter={controller} onPageFinished={onPageFinished} channels={channels} title="经络穴位" />
      <div className="qw-acp__top" style={{ height: px(88), padding: `0 ${px(20)}` }}>
        <button type="button" className="qw-acp__icon" aria-label="返回" onClick={close} style={{ width: px(72), height: px(72) }}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15 4 7 12l8 8" fill="none" stroke="#FFFFFF" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <button type="button" className="qw-acp__icon" aria-label="搜索穴位" onClick={pushSearchPage} style={{ width: px(72), height: px(72) }}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <circle cx="11" cy="11" r="6.5" fill="none" stroke="#FFFFFF" strokeWidth="2.2" />
            <path d="M16 16l4.5 4.5" stroke="#FFFFFF" strokeWidth="2.2" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      {s.showMethods && methodsDao.methodList.length > 0 && (
        <div className="qw-acp__methods" data-testid="acupoint-methods" style={{ right: px(24), bottom: px(180), width: px(120), maxHeight: px(5 * 140) }}>
          {methodsDao.methodList.map((m, i) => (
            <button
              key={m.id ?? i}
              type="button"
              className="qw-acp__method"
              aria-label={m.acupointSelectionName ?? m.meridianName ?? '取穴方法'}
              style={{ width: px(120), height: px(120), marginTop: px(20) }}
              onClick={() => setMode(m)}
            >
              {m.acupointSelectionImg ? <img src={m.acupointSelectionImg} alt="" /> : null}
            </button>
          ))}
        </div>
      )}
      <button
        type="button"
        className={`qw-acp__back${s.backShown ? ' is-in' : ''}`}
        aria-label="后退"
        onClick={onBack}
        style={{ width: px(96), height: px(96), top: '42%' }}
      >
        <img src={A.assets_images_icon_jingluo_back} alt="" />
      </button>
      {s.panelMeridian && (
        <div className="qw-acp__panel" data-testid="recommend-panel" data-open={s.panelOpen} style={{ transform: `translateX(${panelX})`, top: px(200) }}>
          <JingLuoDialog
            meridian={s.panelMeridian}
            acupoints={s.panelMeridian.listActs}
            sideFlag={s.panelOpen}
            onAcupoint={onPanelAcupoint}
            onSide={(open) => {
              // Once the user has moved the panel by hand it must not be off the screen, so
              // closing it here leaves the strip.
              s.panelOpen = open;
              s.panelHidden = false;
              redraw();
            }}
          />
        </div>
      )}
      {hasCurrent && (
        <button
          type="button"
          className="qw-acp__current"
          data-testid="acupoint-current"
          onClick={routeToDetailsPage}
          style={{ backgroundImage: `url("${A.assets_images_health_acupoint_bottom_item_bg}")`, right: px(24), bottom: px(60), height: px(80), padding: `0 ${px(30)}`, fontSize: px(28), borderRadius: px(40) }}
        >
          <span>{currentName ?? ''}</span>
          <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: px(28), height: px(28), marginLeft: px(10) }}>
            <path d="M9 4l8 8-8 8" fill="none" stroke="#FFFFFF" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
      )}
      {s.showList && (
        <QWHealthMerdianAcupointList
          isMeridianMode={s.meridianMode}
          meridianList={meridianDao.meridianList}
          status={meridianDao.status}
          onRetry={() => void meridianDao.retry()}
          onClose={() => {
            // Called by the list after its own slide, and after the pick if there was one, so
            // unmounting it here cuts no animation short.
            s.showList = false;
            redraw();
          }}
          onSelectAcupoint={(a) => showAcupoint(a.id, a.acupointName)}
          onSelectMeridian={selectMeridianItem}
          onSelectGridItem={selectMeridianItem}
        />
      )}
    </div>
  );
}
