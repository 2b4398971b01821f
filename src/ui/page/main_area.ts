import { lazyArea } from './lazy_area';

/** The main page and its tabs: fetched by the splash while it shows, drawn by the route table. */
export const MainArea = lazyArea(() => import('./mainPage'));
