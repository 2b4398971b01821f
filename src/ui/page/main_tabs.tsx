import { lazy, Suspense, useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { paintedFrame } from '@/common/util/page_loaded';
import type { PushMessage } from '@/platform/push';
import type { HealthCheckState } from '@/ui/page/mainPage';
import { FamilyModel } from '@/model/store/family_model';
import { useStore } from '@/model/store/store_base';
import { Navigator, PageRoute } from '@/ui/navigator';
import { measurementPages } from '@/ui/page/home/measurement_pages';
import { lazyArea, preloadArea } from './lazy_area';
import { PlaceholderPage } from './placeholder_view';

// The main page's three tabs: the home tab is a plain page until its area is built; the
// health-check tab and the personal centre load with their areas.
// The mirror's pages load with their area.
const MirrorPages = lazyArea(() => import('@/ui/page/mirror'));
// The home feed's cards load with their area. They are a block inside the home tab, not a
// page: while their chunk comes the tab shows nothing in their place, not the loading page.
const HomeFeedColumn = lazy(() => import('@/ui/page/home_feed').then((m) => ({ default: m.HomeFeedColumn })));

// The health-manager cards lead to these; the others stay as entries until the home frame.
const STRIP_ROUTES = new Set(['/weightManager', '/bloodPressureManager', '/bloodGlucoseManager', '/StepRecord', '/SleepManager']);

/** The home tab: until its frame is built, the feed in a column, then the other measurement pages and the mirror. */
export function Home() {
  const family = useStore(FamilyModel.instance);
  const chosen = family.chosenMember;
  const name = chosen ? (chosen.remarks ?? chosen.nickName ?? '') : '';
  return (
    <PlaceholderPage
      title="首页"
      showBack={false}
      testId="home-placeholder"
      // The feed's chunk is asked for once a member is chosen, after the main page has come.
      lead={
        chosen ? (
          <Suspense fallback={null}>
            <HomeFeedColumn member={chosen} />
          </Suspense>
        ) : undefined
      }
      detail={chosen ? `${name}的健康数据` : undefined}
      actions={
        chosen
          ? [
              ...measurementPages
                .filter((p) => !STRIP_ROUTES.has(p.route))
                .map((p) => ({ label: p.title, onTap: () => void Navigator.of().pushNamed(p.route, { arguments: FamilyModel.instance.chosenMember }) })),
              { label: '智能奕澜镜', onTap: () => void Navigator.of().push(new PageRoute(() => <MirrorPages.MirrorSplash />)) },
            ]
          : []
      }
    />
  );
}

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
    void paintedFrame()
      .then(() => preloadArea(HealthCheckArea))
      .then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, []);
  if (!ready && !active) return null;
  return <HealthCheckArea.HealthCheck onBackHome={onBackHome} active={active} ref={handle.attach} />;
}
