import { lazyArea } from './lazy_area';

/** The main page with its first tab: fetched by the splash while it shows, drawn by the route table. */
export const MainArea = lazyArea(() => import('./mainPage'));

/** The route table's lazy shim for pages of several areas (each forwards to its area's page). */
export const RoutedPagesArea = lazyArea(() => import('./routed_pages'));

/** The in-app web container, with the sharing it offers. */
export const WebArea = lazyArea(() => import('./browsers/title_browser'));
