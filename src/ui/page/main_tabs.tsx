import { startTransition, useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { firstScreenShown } from '@/common/util/page_loaded';
import type { PushMessage } from '@/platform/push';
import type { HealthCheckState } from '@/ui/page/mainPage';
import { lazyArea, preloadArea } from './lazy_area';

// The main page's three tabs. The home tab is the first thing the main page shows: it
// comes in the main page's own chunk, so that the page and its first tab arrive at once.
// The other two load with their areas.
export { Home } from '@/ui/page/home/frame';

// The personal centre's pages load with their area.
const MinePages = lazyArea(() => import('@/ui/page/mine'));

/** The personal-centre tab. */
export function MinePage() {
  return <MinePages.MinePage />;
}

// The health-check tab loads with its area (the body page, a page of its own, with its first showing).
const HealthCheckArea = lazyArea(() => import('@/ui/page/health_check/health_check'));

/**
 * The main page's handle on the health-check tab, there before the tab's chunk has come:
 * an opened notification and a refresh asked for meanwhile reach the tab once it is made.
 */
export class HealthCheckHandle implements HealthCheckState {
  private inner: HealthCheckState | null = null;
  private pending: Array<(tab: HealthCheckState) => void> = [];

  readonly attach = (tab: HealthCheckState | null) => {
    this.inner = tab;
    if (!tab) return;
    const calls = this.pending;
    this.pending = [];
    for (const call of calls) call(tab);
  };

  private run(call: (tab: HealthCheckState) => void): void {
    if (this.inner) call(this.inner);
    else this.pending.push(call);
  }

  refreshData(): void {
    this.run((t) => t.refreshData());
  }
  stopAudio(): void {
    // Nothing plays before the tab exists.
    this.inner?.stopAudio();
  }
  receivedPushMsg(message: PushMessage): void {
    this.run((t) => t.receivedPushMsg(message));
  }
}

/** The health-check tab: made with the main page once its first screen is painted, and kept. */
export function HealthCheck({ onBackHome, active, ref }: { onBackHome: () => void; active: boolean; ref?: Ref<HealthCheckState> }) {
  const [handle] = useState(() => new HealthCheckHandle());
  useImperativeHandle(ref, () => handle, [handle]);
  // Fetched once the first screen is painted, and drawn once it has come: the hidden tab
  // never shows a loading page.
  const [ready, setReady] = useState(active);
  useEffect(() => {
    let live = true;
    void firstScreenShown()
      .then(() => preloadArea(HealthCheckArea))
      // Built in slices between frames: the hidden tab never holds up a tap on the home tab.
      .then(() => live && startTransition(() => setReady(true)));
    return () => {
      live = false;
    };
  }, []);
  if (!ready && !active) return null;
  return <HealthCheckArea.HealthCheck onBackHome={onBackHome} active={active} ref={handle.attach} />;
}
