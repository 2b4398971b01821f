import { lazyArea } from './lazy_area';

/** The main page and its tabs: fetched by the splash while it shows, drawn by the route table. */
// The module counts as loaded once the first tab's chunk has come as well.
export const MainArea = lazyArea(() => import('./mainPage').then((m) => m.homeTabReady.then(() => m)));

/** The plain pages of what is not built yet; each is replaced by its own area's page. */
export const PlaceholderArea = lazyArea(() => import('./placeholder_page'));

/** The in-app web container, with the sharing it offers. */
export const WebArea = lazyArea(() => import('./browsers/title_browser'));
