import { useState, type Ref } from 'react';
import type { HealthCheckState } from '@/ui/page/mainPage';
import { lazyArea, preloadArea } from './lazy_area';
import { PlaceholderPage } from './placeholder_view';

// The main page's three tabs: the health-check tab is a plain page until its area is
// built; the home tab and the personal centre load with their areas.
const HomePages = lazyArea(() => import('@/ui/page/home/frame'));
// The home tab is the first thing the main page shows: its chunk is fetched as soon as the
// main page's module runs, and the main page counts as fetched only with it, so the tab
// comes without a loading page of its own. (A top-level await here would pull the chunks
// it shares into the entry.) A failed fetch leaves the tab to its loading page.
export const homeTabReady: Promise<void> = preloadArea(HomePages).catch(() => undefined);

/** The home tab. */
export function Home() {
  return <HomePages.Home />;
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
