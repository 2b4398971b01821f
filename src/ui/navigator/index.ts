export { Route, PageRoute, QWPopupRouter, withName } from './route';
export type { RouteSettings, RoutePredicate, WillPopHandler } from './route';
export { Navigator, NavigatorState, UnknownRouteError } from './navigator';
export type { RouteEntry, RoutePhase, RouteFactory } from './navigator';
export { NavigatorHost, useRoute, useOptionalRoute, useRouteAnimation, useIsCurrentRoute, useWillPop } from './navigator_host';
