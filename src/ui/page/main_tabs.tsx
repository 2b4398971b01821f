import { lazy, Suspense, useState, type Ref } from 'react';
import type { HealthCheckState } from '@/ui/page/mainPage';
import { FamilyModel } from '@/model/store/family_model';
import { useStore } from '@/model/store/store_base';
import { Navigator, PageRoute } from '@/ui/navigator';
import { measurementPages } from '@/ui/page/home/measurement_pages';
import { lazyArea } from './lazy_area';
import { PlaceholderPage } from './placeholder_view';

// The main page's three tabs: the home and health-check tabs are plain pages until their
// areas are built; the personal centre loads with its area.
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

// The indicator panel and its store load with the first ask for the panel.
const IndicatorMenu = lazyArea(() => import('@/ui/page/health_check/menu'));

/** The health-check tab: its own button leads back to the home tab, "三济指标" opens the indicator panel. */
export function HealthCheck({ onBackHome }: { onBackHome: () => void; ref?: Ref<HealthCheckState> }) {
  const [menu, setMenu] = useState(false);
  const openMenu = () => {
    setMenu(true);
    void import('@/ui/page/health_check/menu').then((m) => m.showIndicatorMenu());
  };
  return (
    <>
      <PlaceholderPage title="健康检测" showBack={false} action={{ label: '返回首页', onTap: onBackHome }} actions={[{ label: '三济指标', onTap: openMenu }]} />
      {menu && <IndicatorMenu.QWHealthCheckMenuPage />}
    </>
  );
}
