export interface OneAtATime {
  <T>(task: () => Promise<T>): Promise<T>;
  /** Resolves once every task handed in so far has ended, however it ended. */
  settled(): Promise<void>;
}

/**
 * A queue that runs the tasks handed to it one after another, in the order they
 * came: a store's writes that must never overlap. A task that fails hands its
 * failure to its own caller and does not hold up the next.
 */
export function oneAtATime(): OneAtATime {
  let tail: Promise<unknown> = Promise.resolve();
  const queued = <T>(task: () => Promise<T>): Promise<T> => {
    const run = tail.then(task);
    tail = run.catch(() => undefined);
    return run;
  };
  return Object.assign(queued, { settled: () => tail.then(() => undefined) });
}
