import { useCallback, useState } from 'react';
import { HTTP_EXCEPTION_TEXT } from '@/qw_nexo/exception/http_exception';
import './load_failed.css';

/**
 * What a page's records have come to: nothing answered yet, a load that failed before any
 * record was shown, an answer without records, or records on screen.
 */
export type RecordsLoad = 'waiting' | 'failed' | 'empty' | 'shown';

/** How one load ended: it failed, it answered without records, or it brought records. */
export type LoadOutcome = 'failed' | 'empty' | 'records';

/**
 * The next state after a load. Records once shown stay shown whatever later loads bring (a
 * failed or empty page keeps them), so the failure notice only ever stands where the page
 * has nothing to show, and the page's own empty state only for a real answer without records.
 */
export function nextRecordsLoad(prev: RecordsLoad, outcome: LoadOutcome): RecordsLoad {
  if (outcome === 'records' || prev === 'shown') return 'shown';
  return outcome;
}

/** A page's records state with the report its loads make. */
export function useRecordsLoad(): [RecordsLoad, (outcome: LoadOutcome) => void] {
  const [load, setLoad] = useState<RecordsLoad>('waiting');
  const report = useCallback((outcome: LoadOutcome) => setLoad((prev) => nextRecordsLoad(prev, outcome)), []);
  return [load, report];
}

/**
 * The notice that the records could not be loaded, in place of the page's empty state; a
 * tap asks again. `veil` lays it over a chart card the way the no-data veil lies there.
 */
export function LoadFailedView({ onRetry, veil = false }: { onRetry: () => void; veil?: boolean }) {
  return (
    <button type="button" className={veil ? 'qw-load-failed qw-load-failed--veil' : 'qw-load-failed'} data-testid="load-failed" onClick={onRetry}>
      <span className="qw-load-failed__text">{HTTP_EXCEPTION_TEXT}</span>
      <span className="qw-load-failed__retry">点击重试</span>
    </button>
  );
}
