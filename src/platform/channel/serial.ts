/**
 * A queue that runs asynchronous operations one at a time in the order they were started,
 * so a read started after a write sees that write even when nobody awaited the write.
 * Each operation follows the previous one whatever its outcome: one failed write must not
 * stall every later read.
 */
export function serialRunner(): <T>(op: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(op: () => Promise<T>): Promise<T> => {
    const run = tail.then(op, op);
    tail = run.catch(() => undefined);
    return run;
  };
}
