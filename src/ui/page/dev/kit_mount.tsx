import { createRoot } from 'react-dom/client';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { QwConfig } from '@/common/res/qw_config';
import { QwNexoProxy } from '@/qw_nexo';
import { Navigator, NavigatorHost, PageRoute } from '@/ui/navigator';
import { resolveRoute } from '@/qw_app';
import { KitPage } from './kit_page';

/** Draws the kit page as the only page of the app's navigator (development builds, "#kit"). */
export function mountKit(root: HTMLElement): void {
  // No login here: the kit's sheets make only requests that need none (the SMS code).
  QwNexoProxy.init(QwConfig.baseURL, QwConfig.centerMap, null, null, null, () => undefined, () => undefined);
  // Pages the kit opens by name (the nickname page, the profile steps) come from the app's route table.
  Navigator.of().onGenerateRoute = resolveRoute;
  Navigator.of().reset([new PageRoute(() => <KitPage />, { name: '/kit' })]);
  createRoot(root).render(
    <ConfigProvider locale={zhCN}>
      <NavigatorHost />
    </ConfigProvider>,
  );
}
