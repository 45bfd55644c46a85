// The first-display work both readers share: the bookmark lookup, optional
// focus handling, the one fetch and the history entry, and the bookmark toggle
// run by the header's heart. The heart's glyph is state of this hook, not a
// route parameter: the header gets it, and the toggle, through its options.
import { useEffect, useRef, useState } from 'react';

import { logError, logInfo } from '@/log';
import { showAlert } from '@/platform/alert';
import type { RequestOptions } from '@/service/http';
import type { ContentId } from '@/service/records';
import {
  forgetKept,
  keepBookmarked,
  keptInstead,
  type KeptSource,
  renewKept,
} from '@/storage/kept-content';
import {
  insertBookmark,
  insertHistory,
  libraryProblemText,
  queryBookmark,
  removeBookmark,
} from '@/storage/library';
import type { LibraryEntry } from '@/storage/library/entry';

export type HeartGlyph = 'ios-heart' | 'ios-heart-empty';

export interface ReaderOptions<D> {
  contentId: ContentId;
  /** The entries' type: an article and a post with one id are two bookmarks. */
  type: LibraryEntry['type'];
  /** Fetches the record: the one place the content is asked for. Let go when the screen goes. */
  load: (options: RequestOptions) => Promise<D>;
  entryOf: (detail: D) => LibraryEntry;
  /** Names the reader in log lines. */
  what: string;
  /** Keeps bookmarked content on the device and shows it when the service cannot be reached. */
  kept?: KeptSource;
  /** A kept record read back from the device, decoded like an answer; nothing shows it not. */
  decodeKept?: (stored: unknown) => D | undefined;
}

export interface ReaderState<D> {
  detail: D | undefined;
  loading: boolean;
  heartIconName: HeartGlyph;
  /** A bookmark lookup or press is still at the store: the glyph is not final yet. */
  heartBusy: boolean;
  /** Stable for the screen's life; a press before the content arrives does nothing. */
  bookmarkClicked: () => void;
  /** Says the content shown is the kept copy, not an answer. */
  note: string | null;
}

export function useReader<D>(options: ReaderOptions<D>): ReaderState<D> {
  const [detail, setDetail] = useState<D | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [heartIconName, setHeartIconName] = useState<HeartGlyph>('ios-heart-empty');
  const [heartBusy, setHeartBusy] = useState(true);
  const pressRef = useRef<() => void>(() => undefined);
  const [bookmarkClicked] = useState(() => () => pressRef.current());
  const [note, setNote] = useState<string | null>(null);
  // Read by the toggle and the focus handler, which are handed out once.
  const latest = useRef(options);
  latest.current = options;
  const detailRef = useRef<D | undefined>(undefined);
  // Set when the content shown is the kept copy: it is kept again as what it was.
  const keptSource = useRef<KeptSource | undefined>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const { contentId, what } = latest.current;
    const setHeart = (glyph: HeartGlyph) => {
      if (mounted.current) setHeartIconName(glyph);
    };

    // The heart is busy while a lookup or a press is at the store, so that whoever
    // watches it (a screen reader, a journey) can tell when its glyph is final.
    let working = 0;
    const busyWith = <T>(work: Promise<T>): Promise<T> => {
      working += 1;
      if (working === 1 && mounted.current) setHeartBusy(true);
      const done = () => {
        working -= 1;
        if (working === 0 && mounted.current) setHeartBusy(false);
      };
      work.then(done, done);
      return work;
    };

    // Presses are queued: each looks the bookmark up only once the store work of
    // the press before it is done, so quick presses alternate rather than all
    // reading the same state (which ended with a filled heart and no bookmark).
    let pressed: Promise<void> = Promise.resolve();
    pressRef.current = () => {
      const current = detailRef.current;
      const { entryOf } = latest.current;
      if (current === undefined) {
        logInfo(`${what}: bookmark pressed before the content arrived`);
        return;
      }
      const entry = entryOf(current);
      pressed = busyWith(pressed.then(() => toggleBookmark(entry, current)));
    };

    // A press the store could not carry out is said where it was made.
    const refused = (step: string, error: unknown) => {
      logError(`${what}: ${step}`, error);
      if (mounted.current) showAlert('', libraryProblemText(error));
    };

    // The bookmark is looked up, written and removed under the id of the entry
    // it is written as (the answer's), the same one its history entry carries.
    async function toggleBookmark(entry: LibraryEntry, content: D): Promise<void> {
      const { content_id: key, type } = entry;
      let found: LibraryEntry | undefined;
      try {
        found = await queryBookmark(key, type);
      } catch (error) {
        refused('bookmark lookup', error);
        return;
      }
      if (found) {
        const removal = removeBookmark(key, type);
        // The heart empties at once; only the next press waits for the removal.
        setHeart('ios-heart-empty');
        await removal.then(
          () => forgetKept(type, key),
          (error: unknown) => {
            setHeart('ios-heart');
            refused('remove bookmark', error);
          },
        );
        return;
      }
      try {
        await insertBookmark(entry);
      } catch (error) {
        refused('insert bookmark', error);
        return;
      }
      setHeart('ios-heart');
      const kept = keptSource.current ?? latest.current.kept;
      if (kept) await keepBookmarked(kept, key, content);
    }

    // 1. is it bookmarked already?
    busyWith(queryBookmark(contentId, latest.current.type)).then(
      (found) => setHeart(found ? 'ios-heart' : 'ios-heart-empty'),
      (error: unknown) => logError(`${what}: bookmark lookup`, error),
    );
    // 2. the one fetch, however long it takes; a screen removed meanwhile lets it go
    const request = new AbortController();
    latest.current.load({ signal: request.signal }).then(
      (answer) => {
        if (!mounted.current) return;
        detailRef.current = answer;
        setDetail(answer);
        setLoading(false);
        addHistory(answer);
        lookUpUnderEntryId(answer);
      },
      (error: unknown) => {
        if (!mounted.current) return;
        logError(`${what}: fetch`, error);
        const { kept } = latest.current;
        if (!kept) return;
        void keptInstead<unknown>(kept, contentId, error).then((reading) => {
          if (!reading || !mounted.current || detailRef.current !== undefined) return;
          const { decodeKept } = latest.current;
          const shown = decodeKept ? decodeKept(reading.detail) : (reading.detail as D);
          if (shown === undefined) return;
          detailRef.current = shown;
          keptSource.current = reading.source;
          setDetail(shown);
          setNote(reading.note);
          setLoading(false);
        });
      },
    );

    // The first lookup used the route's id; the answer's may be written otherwise.
    function lookUpUnderEntryId(answer: D) {
      let entry: LibraryEntry;
      try {
        entry = latest.current.entryOf(answer);
      } catch {
        return;
      }
      const { content_id: key, type } = entry;
      if (key === contentId) return;
      pressed = busyWith(
        pressed.then(() =>
          queryBookmark(key, type).then(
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
      const { kept } = latest.current;
      if (kept) void renewKept(kept, entry.content_id, answer);
    }

    return () => {
      mounted.current = false;
      request.abort();
      pressRef.current = () => undefined;
    };
  }, []);

  return { detail, loading, heartIconName, heartBusy, bookmarkClicked, note };
}
