import { useCallback } from 'react';
import { Navigator, QWPopupRouter, useOptionalRoute, type NavigatorState, type Route } from '@/ui/navigator';

/**
 * Where a dialog opens: the navigator of the page that opens it. Pages usually pass
 * nothing and the app's one navigator is used.
 */
export type DialogContext = NavigatorState | null | undefined;

export const navigatorOf = (context: DialogContext): NavigatorState => context ?? Navigator.of();

/**
 * Closes the dialog's own route with `result`: popped when it is on top (with its
 * closing animation), taken out of the stack when something was opened above it.
 */
export function closeRoute(route: Route | null | undefined, result?: unknown): void {
  const nav = route?.navigator;
  if (!route || !nav) return;
  if (nav.top === route && nav.pop(result)) return;
  nav.removeRoute(route);
}

/** The function a dialog's content calls to close the dialog it is shown in. */
export function useDialogClose(): (result?: unknown) => void {
  const route = useOptionalRoute();
  return useCallback((result?: unknown) => closeRoute(route, result), [route]);
}

/** Pushes `view` as a transparent route over the current page. */
export function pushPopup<T = unknown>(view: React.ReactNode, context: DialogContext, transitionMs = 300): Promise<T | undefined> {
  return navigatorOf(context).push(new QWPopupRouter<T>(view, transitionMs));
}
