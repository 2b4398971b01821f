import { createRoot } from 'react-dom/client';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { Navigator, NavigatorHost, PageRoute } from '@/ui/navigator';
import { KitPage } from './kit_page';

/** Draws the kit page as the only page of the app's navigator (development builds, "#kit"). */
export function mountKit(root: HTMLElement): void {
  Navigator.of().reset([new PageRoute(() => <KitPage />, { name: '/kit' })]);
  createRoot(root).render(
    <ConfigProvider locale={zhCN}>
      <NavigatorHost />
    </ConfigProvider>,
  );
}
