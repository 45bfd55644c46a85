// The first-display work both readers share: header parameters, the bookmark
// lookup, optional focus handling, the one fetch and the history entry, and the
// bookmark toggle run by the header's heart.
import { useEffect, useRef, useState } from 'react';

import type { HeartGlyph, ReaderHeaderParams } from '@/app/routes';
import { logError, logInfo } from '@/log';
import { showAlert } from '@/platform/alert';
import {
  insertBookmark,
  insertHistory,
  libraryProblemText,
  queryBookmark,
  removeBookmark,
} from '@/storage/library';
import type { LibraryEntry } from '@/storage/library/entry';

interface ReaderNavigation {
  setParams: (params: Partial<ReaderHeaderParams>) => void;
  addListener: (event: 'focus', callback: () => void) => () => void;
}

export interface ReaderOptions<D> {
  navigation: ReaderNavigation;
  /** The route's id: a number from the lists, its decimal text from the library. */
  contentId: number | string;
  /** Fetches the record; the address is fixed by the caller when the screen is created. */
  load: () => Promise<D>;
  entryOf: (detail: D) => LibraryEntry;
  /** Run at every focus, the first included; registered before the fetch starts. */
  onFocus?: () => void;
  /** Names the reader in log lines. */
  what: string;
}

export interface ReaderState<D> {
  detail: D | undefined;
  loading: boolean;
}

export function useReader<D>(options: ReaderOptions<D>): ReaderState<D> {
  const [detail, setDetail] = useState<D | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  // Read by the toggle and the focus handler, which are handed out once.
  const latest = useRef(options);
  latest.current = options;
  const detailRef = useRef<D | undefined>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const { navigation, contentId, what } = latest.current;
    const setHeart = (glyph: HeartGlyph) => {
      if (mounted.current) navigation.setParams({ heartIconName: glyph });
    };

    // The heart is busy while a lookup or a press is at the store, so that whoever
    // watches it (a screen reader, a journey) can tell when its glyph is final.
    let working = 0;
    const busyWith = <T>(work: Promise<T>): Promise<T> => {
      working += 1;
      if (working === 1 && mounted.current) navigation.setParams({ heartBusy: true });
      const done = () => {
        working -= 1;
        if (working === 0 && mounted.current) navigation.setParams({ heartBusy: false });
      };
      work.then(done, done);
      return work;
    };

    // Presses are queued: each looks the bookmark up only once the store work of
    // the press before it is done, so quick presses alternate rather than all
    // reading the same state (which ended with a filled heart and no bookmark).
    let pressed: Promise<void> = Promise.resolve();
    const bookmarkClicked = () => {
      const current = detailRef.current;
      const { entryOf } = latest.current;
      if (current === undefined) {
        logInfo(`${what}: bookmark pressed before the content arrived`);
        return;
      }
      const entry = entryOf(current);
      pressed = busyWith(pressed.then(() => toggleBookmark(entry)));
    };

    // A press the store could not carry out is said where it was made.
    const refused = (step: string, error: unknown) => {
      logError(`${what}: ${step}`, error);
      if (mounted.current) showAlert('', libraryProblemText(error));
    };

    // The bookmark is looked up, written and removed under the id of the entry
    // it is written as (the answer's), not the route's: "007" from a list and 7
    // from the answer are one article.
    async function toggleBookmark(entry: LibraryEntry): Promise<void> {
      const key = entry.content_id;
      let found: LibraryEntry | undefined;
      try {
        found = await queryBookmark(key);
      } catch (error) {
        refused('bookmark lookup', error);
        return;
      }
      if (found) {
        const removal = removeBookmark(key);
        // The heart empties at once; only the next press waits for the removal.
        setHeart('ios-heart-empty');
        await removal.catch((error: unknown) => {
          setHeart('ios-heart');
          refused('remove bookmark', error);
        });
        return;
      }
      try {
        await insertBookmark(entry);
      } catch (error) {
        refused('insert bookmark', error);
        return;
      }
      setHeart('ios-heart');
    }

    // 1. header parameters
    navigation.setParams({ bookmarkClicked, heartIconName: 'ios-heart-empty' });
    // 2. is it bookmarked already?
    busyWith(queryBookmark(contentId)).then(
      (found) => setHeart(found ? 'ios-heart' : 'ios-heart-empty'),
      (error: unknown) => logError(`${what}: bookmark lookup`, error),
    );
    // 3. focus handling, when the reader has any
    const unsubscribe = latest.current.onFocus
      ? navigation.addListener('focus', () => latest.current.onFocus?.())
      : undefined;
    // 4. the one fetch; a screen removed meanwhile drops the answer
    latest.current.load().then(
      (answer) => {
        if (!mounted.current) return;
        detailRef.current = answer;
        setDetail(answer);
        setLoading(false);
        addHistory(answer);
        lookUpUnderEntryId(answer);
      },
      (error: unknown) => logError(`${what}: fetch`, error),
    );

    // The first lookup used the route's id; the answer's may be written otherwise.
    function lookUpUnderEntryId(answer: D) {
      let key: string;
      try {
        key = latest.current.entryOf(answer).content_id;
      } catch {
        return;
      }
      if (key === String(contentId)) return;
      pressed = busyWith(
        pressed.then(() =>
          queryBookmark(key).then(
            (found) => setHeart(found ? 'ios-heart' : 'ios-heart-empty'),
            (error: unknown) => logError(`${what}: bookmark lookup`, error),
          ),
        ),
      );
    }

    function addHistory(answer: D) {
      let entry: LibraryEntry;
      try {
        entry = latest.current.entryOf(answer);
      } catch (error) {
        logError(`${what}: history entry`, error);
        return;
      }
      insertHistory(entry).catch((error: unknown) => logError(`${what}: history`, error));
    }

    return () => {
      mounted.current = false;
      unsubscribe?.();
    };
  }, []);

  return { detail, loading };
}
