import { lazy, Suspense, useState, type ComponentProps, type ComponentType, type JSX } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a page may take any props
type AnyComponent = ComponentType<any>;

const PRELOAD = Symbol('preload');

/** The page components of an area's module, each drawn by name as if imported. */
export type LazyArea<M> = { readonly [K in keyof M as M[K] extends AnyComponent ? K : never]: M[K] };

/**
 * An area's pages in one chunk of their own, fetched the first time one of them is drawn:
 *
 *   const Family = lazyArea(() => import('@/ui/page/family'));
 *   '/addFamily': () => <Family.PreInvitMember />,
 *
 * The module is imported once, however many of its pages are drawn; until it arrives the
 * route shows the plain loading page. A page module must never be imported statically by
 * the route table or anything the entry imports, or its whole area lands in the entry.
 */
export function lazyArea<M extends object>(load: () => Promise<M>): LazyArea<M> {
  let module: Promise<M> | null = null;
  let loaded: M | null = null;
  const fetchArea = () => (module ??= load().then((m) => (loaded = m)));
  const pageOf = (m: M, name: PropertyKey): AnyComponent => {
    const component = m[name as keyof M] as unknown;
    if (component === null || (typeof component !== 'function' && typeof component !== 'object')) {
      throw new Error(`page ${String(name)} not found in its area`);
    }
    return component as AnyComponent;
  };
  const pages = new Map<PropertyKey, AnyComponent>();
  return new Proxy({} as LazyArea<M>, {
    get(_target, name) {
      if (name === PRELOAD) return fetchArea;
      let page = pages.get(name);
      if (page === undefined) {
        const Lazy = lazy(async () => ({ default: pageOf(await fetchArea(), name) }));
        page = function AreaPage(props: ComponentProps<AnyComponent>): JSX.Element {
          // Decided once per page: switching between the two would draw the page anew.
          const [ready] = useState(() => loaded);
          if (ready) {
            const Page = pageOf(ready, name);
            return <Page {...props} />;
          }
          return (
            <Suspense fallback={<div className="qw-page-loading" />}>
              <Lazy {...props} />
            </Suspense>
          );
        };
        pages.set(name, page);
      }
      return page;
    },
  });
}

/**
 * Fetches an area's chunk ahead of its first page (the main page while the splash shows):
 * a page drawn after this has settled appears at once, without the loading page.
 */
export function preloadArea(area: LazyArea<object>): Promise<void> {
  return (area as unknown as Record<symbol, () => Promise<unknown>>)[PRELOAD]().then(() => undefined);
}
