// The paging engine inside a component: one loader for the component's life,
// its state as the component's state, and the first page asked for as the list
// commits (a layout effect: a frame before a passive effect would run).
import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import {
  createPageLoader,
  type PagedState,
  type PageLoader,
  type PageLoaderOptions,
} from './loader';

export interface PagedListOptions<T> extends PageLoaderOptions<T> {
  /** The load made when the list is first shown runs without the indicator. */
  quietStart?: boolean;
}

export interface PagedListHandle<T> {
  state: PagedState<T>;
  loader: PageLoader<T>;
}

/**
 * `options` may change from render to render: the loader always calls the
 * latest ones, so a request reads the base or category of the moment it is sent.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedListHandle<T> {
  const latest = useRef(options);
  latest.current = options;
  const [loader] = useState(() =>
    createPageLoader<T>({
      name: options.name,
      initialItems: options.initialItems,
      keepRowsOnEmptyFirstPage: options.keepRowsOnEmptyFirstPage,
      loadMoreWhileRefreshing: options.loadMoreWhileRefreshing,
      firstPage: (request) => latest.current.firstPage(request),
      nextPage: options.nextPage
        ? (next, request) => latest.current.nextPage!(next, request)
        : undefined,
      onAnswer: (kind, answer) => latest.current.onAnswer?.(kind, answer),
      onFirstPageError: (error) => latest.current.onFirstPageError?.(error),
    }),
  );
  const state = useSyncExternalStore(loader.subscribe, loader.getState, loader.getState);

  useLayoutEffect(() => {
    loader.start();
    void loader.fetchFirst(latest.current.quietStart);
    return () => loader.stop();
  }, [loader]);

  return { state, loader };
}
