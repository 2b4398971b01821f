/**
 * The home tab's long-lived state: the scroll view, the pull that opens the family scene
 * and the greeting request. It outlives re-renders (the tab keeps it while other tabs
 * show) and writes the pull state into `HomeDragModel`, so a scroll redraws only what
 * follows that store (the bar and the tip), never the page.
 */
import type { RefObject } from 'react';
import { HomeDragModel } from '@/model/store/home_drag_model';
import { PULL_THRESHOLD, appBarOpacity, releaseOpensScene, timeOfDayIcon, tipChange } from './home_frame_rules';

export class HomeBaseRouteState {
  /** The page's scroll view (set once it is drawn). */
  readonly scrollController: RefObject<HTMLDivElement | null> = { current: null };
  readonly pullThreshold = PULL_THRESHOLD;
  /** The last whole offset seen while the finger was down. */
  lastDragOffset = 0;
  isDragging = false;
  /** The greeting request, made once for the life of the state. */
  hintFuture: Promise<string | null> | null = null;

  constructor(
    private readonly openScene: () => void,
    private readonly drag: () => HomeDragModel = () => HomeDragModel.instance,
  ) {}

  /** Starts what the tab starts once: the greeting request. Safe to call again. */
  start(): Promise<string | null> {
    this.hintFuture ??= this._getHint();
    return this.hintFuture;
  }

  _getHint(): Promise<string | null> {
    // The request road comes in a chunk of its own, asked for once the head is painted.
    return import('@/common/net/qw_request').then(({ QwRequest }) => QwRequest.getHomeHint());
  }

  _getHintIcon(now: Date = new Date()): string {
    return timeOfDayIcon(now);
  }

  _pushFamilySceneWidget(): void {
    this.openScene();
  }

  /**
   * Every change of the scroll position, in logical pixels (negative while pulled down
   * beyond the top). The store is written each time, even with an unchanged value.
   */
  onScroll(offset: number): void {
    const d = Math.floor(offset);
    if (this.isDragging) this.lastDragOffset = d;
    const drag = this.drag();
    drag.changeOpacity(appBarOpacity(d));
    const tip = tipChange(d, drag.status);
    // The tip asks the finger to let go: it shows only while a finger pulls (the spring
    // back after a release passes the threshold again without one).
    if (tip === false || (tip === true && this.isDragging)) drag.changeStatus(tip);
  }

  /** The finger went down (true) or left (false); leaving beyond the threshold opens the scene. */
  onFocus(focus: boolean): void {
    this.isDragging = focus;
    // Once the finger has left the tip goes, wherever the pull stood: a fast move back
    // to near the top skips the band in which the offsets hide it.
    if (!focus && this.drag().status) this.drag().changeStatus(false);
    if (!focus && releaseOpensScene(this.lastDragOffset)) {
      this.lastDragOffset = 0;
      this._pushFamilySceneWidget();
    }
  }
}
