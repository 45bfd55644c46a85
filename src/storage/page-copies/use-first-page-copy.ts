// A home's categories or a list's first page drawn from the device's copy at
// once, until the service answers. The screen keeps its own state and its own
// rules for answers; this only tells it when to draw the copy, writes the
// copy when an answer arrives, and says what the note above the items reads.
//
// Footguns:
// - The copy is read asynchronously: an answer (or a failure) can come first.
//   An answer always wins; a failure that came first still lets the copy show.
// - A copy is written only for a request sent no earlier than the one whose
//   answer is on screen, so an older overlapping answer never replaces a newer copy.
import { useEffect, useRef, useState } from 'react';

import { logError } from '@/log';
import type { JsonRecord } from '@/service/decode';
import { failureKindOf } from '@/service/outcome';

import { type CopyNote, copyNoteText } from './notes';
import { readPageCopy, writePageCopy } from './store';

export interface CopyTicket {
  key: string;
  askedAt: number;
}

export interface FirstPageCopy<T> {
  /** The note to show above the items, or null. */
  note: string | null;
  /**
   * Reads the copy and draws it, unless an answer came first. Once per screen;
   * a failure that completes before the read still lets the copy show, marked.
   */
  restore(key: string): Promise<void>;
  /** Call as the first-page request is sent. */
  sent(key: string): CopyTicket;
  /**
   * The answer is on screen: the copy is done with. `drawn` is what the answer
   * left shown, kept as the new copy (undefined: leave the copy as it is).
   */
  answered(ticket: CopyTicket, drawn: readonly T[] | undefined): void;
  /** The request failed. Resolves true when a copy is on screen and now says so. */
  failed(ticket: CopyTicket, error: unknown): Promise<boolean>;
}

function noteOf(error: unknown): CopyNote {
  return failureKindOf(error) === 'no-answer' ? 'offline' : 'unavailable';
}

/** `draw` gets the copy's records, outside input: the screen decodes them as it would an answer. */
export function useFirstPageCopy<T>(draw: (items: JsonRecord[]) => void): FirstPageCopy<T> {
  const [note, setNote] = useState<CopyNote | null>(null);
  const drawRef = useRef(draw);
  drawRef.current = draw;
  // A copy read that completes after the screen is gone draws nothing.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const api = useRef<FirstPageCopy<T> | null>(null);
  if (!api.current) {
    let fresh = false;
    let shown = false;
    let restoring: Promise<void> | null = null;
    let failure: CopyNote | null = null;
    const show = (next: CopyNote | null) => {
      if (alive.current) setNote(next);
    };

    api.current = {
      note: null,
      restore(key) {
        if (!restoring) {
          restoring = readPageCopy(key).then(
            (copy) => {
              if (!copy || fresh || !alive.current) return;
              shown = true;
              drawRef.current(copy.items);
              show(failure ?? 'stale');
            },
            (error: unknown) => logError('page copy: read', error),
          );
        }
        return restoring;
      },
      sent(key) {
        return { key, askedAt: Date.now() };
      },
      answered(ticket, drawn) {
        fresh = true;
        failure = null;
        if (shown) show(null);
        shown = false;
        if (drawn === undefined) return;
        writePageCopy(ticket.key, drawn, ticket.askedAt).catch((error: unknown) =>
          logError('page copy: write', error),
        );
      },
      async failed(_ticket, error) {
        if (fresh) return false;
        failure = noteOf(error);
        await restoring;
        if (!shown || fresh) return false;
        show(failure);
        return true;
      },
    };
  }
  // One object for the screen's life (safe in effect dependencies); its note follows the state.
  api.current.note = note === null ? null : copyNoteText(note);
  return api.current;
}
