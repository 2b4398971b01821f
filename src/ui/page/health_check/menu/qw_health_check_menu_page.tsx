/*
 * Shows the indicator panel while the store says so and carries a tap through to what it opens. A
 * tap on a tile, the history link or the dimmed layer only records the choice and starts the slide
 * out; when that ends, the store is told to hide and then to open the choice. The store holds the
 * sections and their order, while the slide phase, the page turned to and the pending choice live
 * in the mounted panel and are gone once it is hidden.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from '@/model/store/store_base';
import { QWHealthCheckMenuDao } from './qw_health_check_menu_dao';
import type { QWHealthCheckMenuSectionItemModel } from './menu_rules';
import { QWHealthCheckMenuItem } from './qw_health_check_menu_item';
import { QWHealthCheckMenuSecondPage } from './qw_health_check_menu_second_page';
import './menu.css';

/** The card's slide in and out. */
export const SLIDE_MS = 250;
/** The turn between the overview and a section's page. */
const TURN_MS = 200;

/**
 * Runs from below to open to closing and not back; closing from below is possible when the user
 * taps before the slide in has begun.
 */
type Phase = 'below' | 'open' | 'closing';

/**
 * The "三济指标" panel over the health-check tab: a card that slides up over a dimmed layer
 * while the menu store marks it shown. Its two pages (the overview and one section) turn
 * only by its own controls. Whatever the user picked opens once the card has slid away.
 */
export function QWHealthCheckMenuPage({ onBeforeDetail, dao: given }: { onBeforeDetail?: () => void; dao?: QWHealthCheckMenuDao }) {
  const dao = useStore(given ?? QWHealthCheckMenuDao.instance);
  // Returning null unmounts the panel, so the next show starts with a fresh phase, the overview
  // page and no pending choice.
  if (!dao.shown) return null;
  return <MenuPanel dao={dao} onBeforeDetail={onBeforeDetail} />;
}

function MenuPanel({ dao, onBeforeDetail }: { dao: QWHealthCheckMenuDao; onBeforeDetail?: () => void }) {
  const [phase, setPhase] = useState<Phase>('below');
  const [page, setPage] = useState(0);
  // The history type to open after closing, with -1 for none; any other value takes precedence
  // over the pending item.
  const pendingType = useRef(-1);
  const pendingItem = useRef<QWHealthCheckMenuSectionItemModel | null>(null);
  // The transition's end and the timer can both call finish; this flag lets only the first one
  // act, so nothing opens twice.
  const finished = useRef(false);

  // Starts below the screen's edge and slides up from the frame after the first one.
  useEffect(() => {
    // The second frame lets the browser paint the card at its start position, without which there
    // would be nothing to slide from. The check on p keeps a close made in the meantime from being
    // turned back to open.
    const id = requestAnimationFrame(() => requestAnimationFrame(() => setPhase((p) => (p === 'below' ? 'open' : p))));
    return () => cancelAnimationFrame(id);
  }, []);

  const finish = useCallback(() => {
    if (finished.current) return;
    finished.current = true;
    // Hiding comes before opening, so the panel is already marked hidden when the new page is
    // pushed. The refs remain readable afterwards, even though hiding makes the panel unmount.
    dao.hiddenDialog();
    if (pendingType.current === -1) {
      const item = pendingItem.current;
      pendingItem.current = null;
      if (item) {
        // Runs only when an indicator was picked, not for a history link or a plain dismissal.
        onBeforeDetail?.();
        void dao.openTargetDetailPage(item);
      }
    } else {
      const type = pendingType.current;
      pendingType.current = -1;
      dao.openHistoryReport(type);
    }
  }, [dao, onBeforeDetail]);

  // The end of the slide out; a timer stands in when no transition runs (reduced motion, a hidden tab).
  useEffect(() => {
    if (phase !== 'closing') return;
    // 250 + 150 gives 400 ms, so a normal slide of 250 ms reports its end first.
    const t = setTimeout(finish, SLIDE_MS + 150);
    return () => clearTimeout(t);
  }, [phase, finish]);

  const close = (item: QWHealthCheckMenuSectionItemModel | null, historyType = -1) => {
    // The first choice wins: a second tap during the slide out must not replace what is pending.
    if (phase === 'closing') return;
    pendingItem.current = item;
    pendingType.current = historyType;
    setPhase('closing');
  };

  const sections = dao.sections;
  return (
    <div className="qw-menu" data-testid="menu-panel" data-phase={phase}>
      <div className="qw-menu__mask" data-testid="menu-mask" onClick={() => close(null)} />
      <div
        className="qw-menu__card"
        data-testid="menu-card"
        style={{ transitionDuration: `${SLIDE_MS}ms` }}
        onClick={(e) => e.stopPropagation()}
        onTransitionEnd={(e) => {
          // Transition ends bubble up from inside the card, and the page track also moves by
          // transform. Without the target check, a page turn ending during the slide out would
          // finish the close too early.
          if (e.target === e.currentTarget && e.propertyName === 'transform' && phase === 'closing') finish();
        }}
      >
        <div className="qw-menu__pages">
          <div className="qw-menu__track" style={{ transform: `translateX(${page === 0 ? 0 : -50}%)`, transitionDuration: `${TURN_MS}ms` }}>
            <div className="qw-menu__page" aria-hidden={page !== 0 || undefined} inert={page !== 0}>
              {sections.length > 0 && (
                <div className="qw-menu__overview" data-testid="menu-overview">
                  <h2 className="qw-menu__title">三济指标</h2>
                  <div className="qw-menu__divider" />
                  {sections.map((section, index) => (
                    <section key={section.type} className="qw-menu__section" data-section={section.type}>
                      <div className="qw-menu__section-head">
                        <h3>{section.title}</h3>
                        <button
                          type="button"
                          className="qw-menu__more"
                          aria-label={`${section.title}更多`}
                          onClick={() => {
                            // The section is set before the turn, because the second page draws
                            // nothing while the store has no current section.
                            dao.reloadNextPageData(index);
                            setPage(1);
                          }}
                        >
                          更多
                          <svg viewBox="0 0 24 24" aria-hidden="true">
                            <path d="M9 5l7 7-7 7" fill="none" stroke="#999" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
                          </svg>
                        </button>
                      </div>
                      <div className="qw-menu-grid">
                        {section.items.slice(0, 2).map((item, i) => (
                          <button key={i} type="button" className="qw-menu-tile" aria-label={item.title} onClick={() => close(item)}>
                            <QWHealthCheckMenuItem {...item} />
                          </button>
                        ))}
                      </div>
                    </section>
                  ))}
                </div>
              )}
            </div>
            <div className="qw-menu__page" aria-hidden={page !== 1 || undefined} inert={page !== 1}>
              <QWHealthCheckMenuSecondPage
                section={dao.currentSection}
                onBack={() => {
                  // Rebuilds the overview from the stored orders, so its two tiles per section
                  // follow a swap just made; with no order stored since the show, the rebuild is
                  // skipped.
                  if (dao.sortChanged) dao.reloadData();
                  setPage(0);
                }}
                onHistory={(type) => close(null, type)}
                onItem={(item) => close(item)}
                onReorder={(section) => void dao.saveSortRule(section)}
              />
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
