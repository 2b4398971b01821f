import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../base/change_notifier';

/**
 * An app-wide store: made by `create` the first time it is read and kept for the rest of
 * the run. Nothing replaces or disposes it, so every page that reads it sees one object.
 */
export interface LazyStore<T> {
  /** The store, created now when this is its first read. */
  (): T;
  /** The store when it has been created, without creating it. */
  peek(): T | undefined;
}

export function lazySingleton<T>(create: () => T): LazyStore<T> {
  let instance: T | undefined;
  let made = false;
  const get = (() => {
    if (!made) {
      instance = create();
      made = true;
    }
    return instance as T;
  }) as LazyStore<T>;
  get.peek = () => (made ? instance : undefined);
  return get;
}

/*
 * Notifications count per store. useSyncExternalStore re-renders only when the snapshot
 * changes, and a store notifies after mutating itself in place (its identity never
 * changes), so the snapshot is this counter rather than the store.
 */
const versions = new WeakMap<ChangeNotifier, number>();
const counting = new WeakSet<ChangeNotifier>();

function track(store: ChangeNotifier): void {
  if (counting.has(store)) return;
  counting.add(store);
  versions.set(store, 0);
  store.addListener(() => versions.set(store, (versions.get(store) ?? 0) + 1));
}

/** How many times `store` has notified since a component first watched it. */
export function storeVersion(store: ChangeNotifier): number {
  track(store);
  return versions.get(store) ?? 0;
}

/**
 * Watches an app-wide store: the component renders again after each notification and
 * reads the store's current fields. Pass the store itself (`useStore(UserModel.instance)`).
 */
export function useStore<T extends ChangeNotifier>(store: T): T {
  track(store);
  const subscribe = useCallback(
    (onChange: () => void) => {
      store.addListener(onChange);
      return () => store.removeListener(onChange);
    },
    [store],
  );
  const snapshot = useCallback(() => versions.get(store) ?? 0, [store]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return store;
}

/** The same hook under the name the pages of the family and home areas use. */
export const useModel = useStore;
