import { useEffect, useRef, useState, type ReactNode } from 'react';
import { isQwCancel } from '@/qw_nexo';

/** What the builder draws from: the request's state, with the last data while it waits. */
export type AsyncSnapshot<T> =
  | { state: 'waiting'; data: T | undefined }
  | { state: 'data'; data: T }
  | { state: 'error'; error: unknown; data: T | undefined };

export interface RefreshableFutureBuilderProps<T> {
  /** Makes the request; called again on every draw its owner causes. */
  futureFactory: () => Promise<T>;
  /** Shown as data before the first answer. */
  initialData?: T;
  builder: (snapshot: AsyncSnapshot<T>) => ReactNode;
}

interface Run<T> {
  settled: boolean;
  outcome?: { ok: true; data: T } | { ok: false; error: unknown };
}

/**
 * Draws a request's state and starts the request anew whenever its owner draws it, so a
 * page refreshes by drawing again. Its own draws (an answer arriving) start nothing. A new
 * request that the client refuses as a duplicate of one still under way leaves that one
 * in charge: the builder keeps waiting and then shows its answer.
 */
export function RefreshableFutureBuilder<T>({ futureFactory, initialData, builder }: RefreshableFutureBuilderProps<T>) {
  const [snap, setSnap] = useState<AsyncSnapshot<T>>(() => ({ state: 'waiting', data: initialData }));
  const own = useRef(false);
  const shown = useRef<Run<T> | null>(null);

  useEffect(() => {
    if (own.current) {
      own.current = false;
      return;
    }
    const previous = shown.current && !shown.current.settled ? shown.current : null;
    const run: Run<T> = { settled: false };
    shown.current = run;
    const show = (next: (s: AsyncSnapshot<T>) => AsyncSnapshot<T>) => {
      own.current = true;
      setSnap(next);
    };
    const apply = (r: Run<T>) => {
      const o = r.outcome!;
      show((s) => (o.ok ? { state: 'data', data: o.data } : { state: 'error', error: o.error, data: s.data }));
    };
    show((s) => ({ state: 'waiting', data: s.data }));
    futureFactory().then(
      (data) => settle({ ok: true, data }),
      (error: unknown) => settle({ ok: false, error }),
    );
    function settle(outcome: NonNullable<Run<T>['outcome']>) {
      run.settled = true;
      run.outcome = outcome;
      if (shown.current !== run) return;
      if (!outcome.ok && isQwCancel(outcome.error) && previous) {
        // Refused as a duplicate: the request under way answers for both.
        shown.current = previous;
        if (previous.settled) apply(previous);
        return;
      }
      apply(run);
    }
  });

  return <>{builder(snap)}</>;
}
