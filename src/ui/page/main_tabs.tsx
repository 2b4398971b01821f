import type { Ref } from 'react';
import type { HealthCheckState } from '@/ui/page/mainPage';
import { lazyArea } from './lazy_area';
import { PlaceholderPage } from './placeholder_view';

// The main page's three tabs: the home and health-check tabs are plain pages until their
// areas are built; the personal centre loads with its area.
/** The home tab. */
export function Home() {
  return <PlaceholderPage title="首页" showBack={false} />;
}

// The personal centre's pages load with their area.
const MinePages = lazyArea(() => import('@/ui/page/mine'));

/** The personal-centre tab. */
export function MinePage() {
  return <MinePages.MinePage />;
}

/** The health-check tab: its own button leads back to the home tab. */
export function HealthCheck({ onBackHome }: { onBackHome: () => void; ref?: Ref<HealthCheckState> }) {
  return <PlaceholderPage title="健康检测" showBack={false} action={{ label: '返回首页', onTap: onBackHome }} />;
}
