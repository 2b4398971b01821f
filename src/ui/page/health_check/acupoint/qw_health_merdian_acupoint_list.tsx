/*
 * Draws a panel that slides up with meridian cards or a meridian grid, and reports what the user
 * picks. Picks and the close icon all go through slideAway, which lets the panel move out first
 * and then calls the pick's handler followed by onClose. The panel does not remove itself: the
 * owner has to unmount it in onClose, and a fresh mount is needed to show it again. Fold states
 * live on the meridian entities passed in, not in the component.
 */
import { useEffect, useRef, useState } from 'react';
import { px } from '@/common/util/screen';
import { A } from '@/gen_a/a';
import type { HealthAcupointMeridianListEntity, HealthAcupointMeridianListListAct } from '@/model/acupoint/health_acupoint_meridian_list_entity';
import { LoadFailedView } from '@/ui/widgets/load_failed';
import type { MeridianLoad } from './acupoint_daos';

/** The panel's slide; a pick is reported when the panel has slid away. */
export const PANEL_SLIDE_MS = 250;

export interface QWHealthMerdianAcupointListProps {
  /**
   * True gives cards with the heading for meridians, false gives the grid with the other heading.
   */
  isMeridianMode: boolean;
  meridianList: readonly HealthAcupointMeridianListEntity[];
  /** Where the list of the method chosen last stands (what an empty list means). */
  status?: MeridianLoad;
  /**
   * Called after a pick as well as after the close icon, in both cases when the slide is over.
   */
  onClose: () => void;
  /** Asks again after the list could not be loaded. */
  onRetry?: () => void;
  /**
   * Without this handler a tap on an acupoint does nothing, and the panel stays open; the same
   * holds for onSelectMeridian.
   */
  onSelectAcupoint?: (acupoint: HealthAcupointMeridianListListAct) => void;
  /**
   * Without this handler a tap on a grid item still closes the panel.
   */
  onSelectGridItem?: (meridian: HealthAcupointMeridianListEntity) => void;
  onSelectMeridian?: (meridian: HealthAcupointMeridianListEntity) => void;
}

/**
 * Has no text for a failed load, because that case gets the retry view instead.
 */
const EMPTY_TEXT: Partial<Record<MeridianLoad, string>> = { empty: '暂无经络数据', loading: '加载中...' };

/** The list panel of the acupoint page: meridian cards with their acupoints, or a grid of meridians. */
export function QWHealthMerdianAcupointList({
  isMeridianMode,
  meridianList,
  status,
  onClose,
  onRetry = () => undefined,
  onSelectAcupoint,
  onSelectGridItem,
  onSelectMeridian,
}: QWHealthMerdianAcupointListProps) {
  const [up, setUp] = useState(false);
  // Only forces a render after a fold, since the changed flag sits on an entity that React does
  // not watch.
  const [, setFolds] = useState(0);
  // Set by the first tap that closes the panel and never lowered. A ref takes effect at once, so a
  // second tap before the next render is caught too.
  const leaving = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => {
    // The panel mounts without the raised class and gets it in a later frame, because a CSS
    // transition needs a change of style to run.
    const raf = requestAnimationFrame(() => setUp(true));
    // The same array that slideAway pushes to, so the cleanup finds timers added later.
    const t = timers.current;
    return () => {
      cancelAnimationFrame(raf);
      // If the owner unmounts the panel during the slide, neither the pick nor onClose is called.
      for (const x of t) clearTimeout(x);
    };
  }, []);

  /** Slides the panel down; `pick` runs when it has left, then the panel is closed. */
  const slideAway = (pick?: () => void) => {
    // One slide reports one pick: an acupoint tapped at 0 ms wins, and a meridian tapped at 100 ms
    // is dropped.
    if (leaving.current) return;
    leaving.current = true;
    setUp(false);
    timers.current.push(
      setTimeout(() => {
        // The pick comes first, so the owner has the new item before it takes the panel away.
        pick?.();
        onClose();
      }, PANEL_SLIDE_MS),
    );
  };

  const changeFold = (m: HealthAcupointMeridianListEntity) => {
    // Changes the entity in place, so a card stays unfolded when the panel is opened again with
    // the same entities. True means folded.
    m.foldState = !m.foldState;
    setFolds((n) => n + 1);
  };

  const box = (a: HealthAcupointMeridianListListAct, key: string | number) => (
    <button
      key={key}
      type="button"
      className="qw-acp-list__chip"
      style={{ height: px(56), padding: `0 ${px(22)}`, margin: `0 ${px(16)} ${px(16)} 0`, fontSize: px(26), borderRadius: px(28) }}
      onClick={onSelectAcupoint ? () => slideAway(() => onSelectAcupoint(a)) : undefined}
    >
      {a.acupointName ?? ''}
    </button>
  );

  const createCardItem = (m: HealthAcupointMeridianListEntity, i: number) => {
    // The entity decides how many acupoints to hand out from its fold state: a card with nine
    // gives eight while folded and nine when unfolded.
    const shown = m.getListActs();
    return (
      <div key={m.id ?? i} className="qw-acp-list__card" data-testid="meridian-card" style={{ padding: `${px(24)} ${px(24)} ${px(8)}`, marginBottom: px(20), borderRadius: px(16) }}>
        <div className="qw-acp-list__head" style={{ fontSize: px(30), marginBottom: px(18) }}>
          <span>{m.meridianName ?? ''}</span>
          <button
            type="button"
            className="qw-acp-list__arrow"
            aria-label={`查看${m.meridianName ?? ''}`}
            style={{ width: px(56), height: px(44) }}
            onClick={onSelectMeridian ? () => slideAway(() => onSelectMeridian(m)) : undefined}
          >
            <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: px(30), height: px(30) }}>
              <path d="M9 4l8 8-8 8" fill="none" stroke="#FFFFFF" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          </button>
        </div>
        <div className="qw-acp-list__chips">{shown.map((a, j) => box(a, a.id ?? j))}</div>
        {m.showFoldState && (
          <button type="button" className="qw-acp-list__fold" aria-label={m.foldState ? '展开' : '收起'} onClick={() => changeFold(m)} style={{ height: px(44) }}>
            <img src={m.foldState ? A.assets_images_health_acupoint_fold_down : A.assets_images_health_acupoint_fold_up} alt="" style={{ width: px(40), height: px(40) }} />
          </button>
        )}
      </div>
    );
  };

  // The whole item is the button, as the grid shows no acupoints to choose from.
  const gridItem = (m: HealthAcupointMeridianListEntity, i: number) => (
    <button
      key={m.id ?? i}
      type="button"
      className="qw-acp-list__grid-item"
      style={{ height: px(88), fontSize: px(28), padding: `0 ${px(20)}`, borderRadius: px(12) }}
      onClick={() => slideAway(onSelectGridItem ? () => onSelectGridItem(m) : undefined)}
    >
      <i className="qw-acp-list__bar" style={{ width: px(6), height: px(28), marginRight: px(14) }} />
      <span className="qw-acp-list__grid-name">{m.meridianName ?? ''}</span>
    </button>
  );

  // A text appears only when there is nothing to list. A list that is still filled stays on screen
  // during a new load, and without a status an empty panel stays blank.
  const emptyText = meridianList.length === 0 && status ? EMPTY_TEXT[status] : undefined;

  // Taps inside the panel do not bubble to handlers of the elements around it. The layer has no
  // close action of its own, so a tap beside the body leaves the panel open.
  return (
    <div className="qw-acp-list" data-testid="acupoint-list-panel" onClick={(e) => e.stopPropagation()}>
      <div
        className={`qw-acp-list__body${up ? ' is-up' : ''}`}
        style={{ backgroundImage: `url("${A.assets_images_health_acupoint_circle_bg}")`, borderRadius: `${px(30)} ${px(30)} 0 0`, height: '68vh' }}
      >
        <button type="button" className="qw-acp-list__close" aria-label="关闭" onClick={() => slideAway()} style={{ width: px(64), height: px(64), top: px(-80), right: px(24) }}>
          <img src={A.assets_images_icon_acupoint_close} alt="" />
        </button>
        <div className="qw-acp-list__title" style={{ fontSize: px(34), padding: `${px(30)} 0 ${px(24)}` }}>
          {isMeridianMode ? '经脉取穴' : '养生取穴'}
        </div>
        <div className="qw-acp-list__line" />
        <div className="qw-acp-list__content" style={{ padding: px(30) }}>
          {meridianList.length === 0 && status === 'failed' && <LoadFailedView onRetry={onRetry} />}
          {emptyText !== undefined && <p className="qw-acp-list__empty" style={{ fontSize: px(28), marginTop: px(80) }}>{emptyText}</p>}
          {meridianList.length > 0 &&
            (isMeridianMode ? (
              meridianList.map(createCardItem)
            ) : (
              <div className="qw-acp-list__grid" style={{ gap: px(20) }}>
                {meridianList.map(gridItem)}
              </div>
            ))}
        </div>
      </div>
    </div>
  );
}
