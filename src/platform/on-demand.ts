// Code fetched the first time it is needed (in the browser, a later chunk):
// fetched once and kept; a fetch that fails is forgotten, so the next need asks
// again rather than meeting the same failure until a reload.
export interface OnDemand<T> {
  /** The code, once it has come. */
  ready(): T | undefined;
  /** The code, fetched at the first call; after a failure the next call fetches again. */
  load(): Promise<T>;
}

export function onDemand<T>(fetch: () => Promise<T>): OnDemand<T> {
  let arrived: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    ready: () => arrived,
    load: () =>
      (pending ??= fetch().then(
        (code) => (arrived = code),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      )),
  };
}

/** Code that is simply there (phones carry it in their bundle). */
export function alreadyHere<T>(code: T): OnDemand<T> {
  return { ready: () => code, load: () => Promise.resolve(code) };
}
