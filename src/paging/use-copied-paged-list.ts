// A paged list that draws the device's copy of its first page at once, until
// the service answers. The answer then replaces it as any first page would; a
// failure over the copy leaves it on screen with a quiet note, and the list's
// own failure handling (the news list's alert) still follows.
import { useLayoutEffect, useRef } from 'react';

import type { JsonRecord } from '@/service/decode';
import { type CopyTicket, useFirstPageCopy } from '@/storage/page-copies';

import { type PagedListHandle, type PagedListOptions, usePagedList } from './use-paged-list';

export interface CopiedPagedListHandle<T> extends PagedListHandle<T> {
  /** The note above the rows while they are the copy, or null. */
  note: string | null;
}

/** How a list keeps its first page on the device. */
export interface KeptFirstPage<T> {
  /** Names the copy of the first page the list asks for now. */
  key: () => string;
  /** The rows of a stored copy: outside input, decoded as an answer's rows are. */
  decode: (items: JsonRecord[]) => T[];
}

export function useCopiedPagedList<T>(
  options: PagedListOptions<T>,
  kept: KeptFirstPage<T>,
): CopiedPagedListHandle<T> {
  const latest = useRef({ options, kept });
  latest.current = { options, kept };
  // The ticket of the newest first page: only the newest one's answer is applied.
  const ticket = useRef<CopyTicket | null>(null);
  const loader = useRef<PagedListHandle<T>['loader'] | null>(null);
  const copy = useFirstPageCopy<T>((items) =>
    loader.current?.seed(latest.current.kept.decode(items)),
  );

  const paged = usePagedList<T>({
    ...options,
    firstPage: (request) => {
      ticket.current = copy.sent(latest.current.kept.key());
      return latest.current.options.firstPage(request);
    },
    onAnswer: (kind, answer) => {
      // What the answer left on screen becomes the copy.
      if (kind === 'first' && ticket.current && loader.current) {
        copy.answered(ticket.current, loader.current.getState().items);
      }
      latest.current.options.onAnswer?.(kind, answer);
    },
    onFirstPageError: (error) => {
      const sent = ticket.current;
      if (sent) void copy.failed(sent, error);
      latest.current.options.onFirstPageError?.(error);
    },
  });
  loader.current = paged.loader;

  useLayoutEffect(() => {
    void copy.restore(latest.current.kept.key());
  }, [copy]);

  return { ...paged, note: copy.note };
}
