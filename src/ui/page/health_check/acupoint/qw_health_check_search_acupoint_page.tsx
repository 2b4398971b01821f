/*
 * Searches in one of two modes fixed at mount: with keywords given it pages through acupoints and
 * meridians together, without them it filters acupoints as the user types. In the paged mode
 * requestPage is the one path to the data, and the first load, the refresh and the load-more all
 * go through it, sharing the page number and the busy flag held in refs. In the other mode the dao
 * pushes its hits through a subscription. Picking a row hands the hit to the opener and closes the
 * page.
 */
import { PullToRefresh, SpinLoading } from 'antd-mobile';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { px } from '@/common/util/screen';
import type { HealthAcupointSearchListEntity } from '@/model/acupoint/health_acupoint_search_list_entity';
import type { HealthCheckMeridianAndAcupointItemEntity } from '@/model/acupoint/health_check_meridian_and_acupoint_item_entity';
import { Navigator, useOptionalRoute } from '@/ui/navigator';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';
import { QWQuickScrollBar } from '@/ui/widgets/qw_quick_scroll_bar';
import { QWHealthCheckSearchAcupointDao } from './acupoint_daos';

export interface QWHealthCheckSearchAcupointPageProps {
  /**
   * Called in the mode without keywords; onItemPicked serves the paged mode. The callback runs
   * before this page closes.
   */
  onAcupointPicked: (item: HealthAcupointSearchListEntity) => void;
  onItemPicked: (item: HealthCheckMeridianAndAcupointItemEntity) => void;
  /** Present: the search over acupoints and meridians with these words, paged. */
  keywords?: string | null;
}

/** Load-more footer states. */
type Footer = 'idle' | 'loading' | 'noMore';

/**
 * Wait after a change of the text before the paged search asks again.
 */
export const REFRESH_AFTER_TYPING_MS = 1000;
const EMPTY_TEXT = '非常抱歉，暂无您要查找的内容…';
const spinner = () => <SpinLoading color="#FFFFFF" style={{ '--size': px(36) }} />;

/** The acupoint page's search, laid over it. */
export function QWHealthCheckSearchAcupointPage({ onAcupointPicked, onItemPicked, keywords }: QWHealthCheckSearchAcupointPageProps) {
  // Only undefined and null select the acupoint filter; any string selects the paged search.
  const aggregate = keywords !== undefined && keywords !== null;
  const [dao] = useState(() => new QWHealthCheckSearchAcupointDao());
  const [text, setText] = useState(aggregate ? keywords : '');
  const [acupointHits, setAcupointHits] = useState<HealthAcupointSearchListEntity[]>([]);
  const [searchHits, setSearchHits] = useState<HealthCheckMeridianAndAcupointItemEntity[]>([]);
  const [footer, setFooter] = useState<Footer>('idle');
  const [refreshFailed, setRefreshFailed] = useState(false);
  // A ref and not state, because a request started from a timer belongs to an older render and
  // must still use the latest words.
  const keywordsRef = useRef(keywords ?? '');
  // The page requested last, counted from 1. It is raised before a request and lowered again if
  // that request fails.
  const pageIndex = useRef(1);
  // Changes at once, while footer changes with the next render. Two scroll events before a redraw
  // would both see an idle footer, and this flag stops the second.
  const busy = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const route = useOptionalRoute();

  const close = () => {
    const nav = route?.navigator ?? Navigator.of();
    if (route && nav.top !== route) nav.removeRoute(route);
    else nav.pop();
  };

  /** One page of the aggregate search; a failure gives the page number back. */
  const requestPage = async (replace: boolean): Promise<boolean> => {
    // Kept for the whole request, since a refresh can set pageIndex back to 1 while the answer is
    // awaited.
    const index = pageIndex.current;
    busy.current = true;
    const answer = await dao.requestSearchAcupointsAndMeridianData(keywordsRef.current, index, replace);
    busy.current = false;
    // A null answer changes neither hits nor footer and does not count as a failure.
    if (answer === null) return true;
    // A new array makes React render even if the dao hands out the same list again.
    setSearchHits([...answer.hits]);
    if (answer.failed) {
      // If page 3 fails, pageIndex goes back to 2, and the next attempt raises it to 3 again, so
      // no page is skipped. A failed first page stays at 1.
      if (!replace) pageIndex.current = index - 1;
      setFooter('idle');
      return false;
    }
    setFooter(answer.more ? 'idle' : 'noMore');
    return true;
  };

  // Starts over from page 1. The result is kept for the text that the pull gesture shows when it
  // completes.
  const onRefresh = async () => {
    pageIndex.current = 1;
    setFooter('idle');
    const ok = await requestPage(true);
    setRefreshFailed(!ok);
  };

  const onLoading = () => {
    // Nothing more is requested while a request runs or once the last page is reached; a refresh
    // sets the footer back to idle and opens the way again.
    if (busy.current || footer !== 'idle') return;
    pageIndex.current += 1;
    setFooter('loading');
    void requestPage(false);
  };

  useEffect(() => {
    const t = timers.current;
    // The paged mode asks for page 1 straight away; the other mode asks for its list and receives
    // it through the subscription below.
    if (aggregate) void requestPage(true);
    else void dao.requestSearchAllAcupointsData('');
    const off = dao.acupointListData((list) => setAcupointHits([...list]));
    // Unsubscribes before the dao is disposed and cancels delayed refreshes, so none of them runs
    // against a disposed dao.
    return () => {
      off();
      for (const x of t) clearTimeout(x);
      dao.dispose();
    };
    // The page's mode and store are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onChange = (value: string) => {
    // Cuts to ten UTF-16 units, so 12 become the first 10. The input's maxLength limits typing;
    // this holds for whatever value reaches the handler.
    const v = value.slice(0, 10);
    setText(v);
    // The acupoint filter hands each change straight to the dao and does not use the delayed
    // refresh.
    if (!aggregate) {
      dao.searchText(v);
      return;
    }
    keywordsRef.current = v;
    // When the timer fires, the refresh reads keywordsRef, so it searches for the words as they
    // stand then and not as they were when it was set.
    const t = setTimeout(() => {
      timers.current.delete(t);
      void onRefresh();
    }, REFRESH_AFTER_TYPING_MS);
    timers.current.add(t);
  };

  const row = (key: string | number, title: string | null, onTap: () => void) => (
    <div key={key} role="listitem" className="qw-acp-search__row" style={{ height: '50px', lineHeight: '50px', fontSize: px(30), padding: `0 ${px(40)}` }} onClick={onTap}>
      {title ?? ''}
    </div>
  );
  // Hands over the hit first, so the page beneath has already taken it when this one goes away.
  const pick = (run: () => void) => {
    run();
    close();
  };
  const empty = (
    <p className="qw-acp-search__empty" style={{ fontSize: px(28) }}>
      {EMPTY_TEXT}
    </p>
  );

  const footerText: Record<Footer, ReactNode> = { idle: '加载更多', loading: spinner(), noMore: '没有更多数据了' };
  // Scrolling to the end of the hits loads the next page, as a tap on the footer does.
  const listRef = useRef<HTMLDivElement | null>(null);
  // The scroll listener is attached once and would hold the onLoading of the first render with its
  // old footer. Going through this ref, it calls the one from the latest render.
  const loadMore = useRef(onLoading);
  loadMore.current = onLoading;
  useEffect(() => {
    const el = listRef.current;
    if (!el) return;
    const onScroll = () => {
      // Starts 30 pixels before the end: with a height of 1000 and a view of 600 that is from
      // scrollTop 370. The test for more than 0 keeps a list that has not been scrolled from
      // loading by itself.
      if (el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 30) loadMore.current();
    };
    el.addEventListener('scroll', onScroll);
    return () => el.removeEventListener('scroll', onScroll);
  }, []);

  let list: ReactNode;
  if (!aggregate) {
    // The index stands in as key for a hit without an id.
    list = acupointHits.length === 0 ? empty : <div role="list">{acupointHits.map((h, i) => row(h.id ?? i, h.acupointName, () => pick(() => onAcupointPicked(h))))}</div>;
  } else if (searchHits.length === 0) {
    list = empty;
  } else {
    // Pulling and the footer exist only when there are hits. The row keys include the index, so
    // entries with the same id and type stay distinct.
    list = (
      <PullToRefresh
        onRefresh={onRefresh}
        renderText={(status) =>
          ({ pulling: '下拉刷新', canRelease: '刷新中...', refreshing: spinner(), complete: refreshFailed ? '刷新失败' : '刷新成功' })[status]
        }
      >
        <div role="list">{searchHits.map((h, i) => row(`${String(h.dataId)}-${h.type}-${i}`, h.title, () => pick(() => onItemPicked(h))))}</div>
        <button type="button" className="qw-acp-search__footer" data-testid="search-footer" style={{ fontSize: px(26), height: px(88) }} onClick={onLoading}>
          {footerText[footer]}
        </button>
      </PullToRefresh>
    );
  }

  // The scroll element is rendered in both modes and also when empty, so listRef is set when the
  // scroll effect runs after mounting.
  return (
    <div className="qw-acp-search" data-testid="acupoint-search-page">
      <QwAppBar
        backgroundColor="rgba(16, 16, 48, 0.96)"
        leading={<></>}
        className="qw-acp-search__bar"
        title={
          <label className="qw-acp-search__box" style={{ height: px(64), borderRadius: px(32), padding: `0 ${px(24)}` }}>
            <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: px(32), height: px(32), flex: 'none' }}>
              <circle cx="11" cy="11" r="6.5" fill="none" stroke="#FFFFFF" strokeWidth="2" />
              <path d="M16 16l4.5 4.5" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" />
            </svg>
            <input
              type="search"
              enterKeyHint="search"
              aria-label="搜索相关穴位"
              placeholder="搜索相关穴位"
              maxLength={10}
              value={text}
              onChange={(e) => onChange(e.target.value)}
              style={{ fontSize: px(28), marginLeft: px(14) }}
            />
          </label>
        }
        actions={[
          <button key="cancel" type="button" className="qw-acp-search__cancel" onClick={close} style={{ fontSize: px(30), padding: `0 ${px(30)} 0 ${px(10)}` }}>
            取消
          </button>,
        ]}
      />
      <div className="qw-acp-search__scroller">
        <QWQuickScrollBar
          controller={listRef}
          child={
            <div className="qw-acp-search__list" ref={listRef} data-testid="search-scroll">
              {list}
            </div>
          }
        />
      </div>
    </div>
  );
}
