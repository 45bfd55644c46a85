// What a library list tells the user about its store: why it cannot read it
// (storage unavailable, held by a page that does not share it, a damaged file),
// that a damaged file was kept and a fresh one started, and a failed removal. A
// list that cannot read never looks like an empty one: that would read as data
// lost.
import { type Dispatch, type SetStateAction, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { logError } from '@/log';
import { showAlert } from '@/platform/alert';
import {
  type LibraryEntry,
  libraryNotice,
  libraryProblemText,
  onLibraryFreed,
} from '@/storage/library';
import { colors, textSize } from '@/theme';

import type { LibraryKind } from './library-kinds';

export interface LibraryEntries {
  list: LibraryEntry[];
  setList: Dispatch<SetStateAction<LibraryEntry[]>>;
  /** Whether the store has answered once: what the list shows is then what it holds. */
  loaded: boolean;
  /** Why the store could not be read, as the user is told; null when it was. */
  problem: string | null;
  notice: string | null;
}

/**
 * The list's entries, read once when first shown; read again when a store held
 * by another tab becomes free, so the list heals without a reload.
 */
export function useLibraryEntries(kind: LibraryKind): LibraryEntries {
  const [list, setList] = useState<LibraryEntry[]>([]);
  const [problem, setProblem] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    let shown = true;
    const read = () => {
      // The notice once the store is open: opening is what finds a damaged file.
      const listed = kind.queryAll().then(async (entries) => ({
        entries,
        said: await libraryNotice().catch(() => null),
      }));
      listed.then(
        ({ entries, said }) => {
          if (!shown) return;
          setList(entries);
          setLoaded(true);
          setProblem(null);
          setNotice(said);
        },
        (error: unknown) => {
          logError(`${kind.name}: query`, error);
          if (shown) setProblem(libraryProblemText(error));
        },
      );
    };
    read();
    const stop = onLibraryFreed(read);
    return () => {
      shown = false;
      stop();
    };
    // The store is read when the list is first shown (and when it heals).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { list, setList, loaded, problem, notice };
}

/** A failed store operation the user started (delete, clear): said in an alert. */
export function reportLibraryFailure(what: string, error: unknown): void {
  logError(what, error);
  showAlert('', libraryProblemText(error));
}

export function LibraryMessages({
  problem,
  notice,
}: {
  problem: string | null;
  notice: string | null;
}) {
  const text = problem ?? notice;
  if (!text) return null;
  return (
    <View style={styles.box} testID={problem ? 'library-problem' : 'library-notice'}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    margin: 12,
    padding: 12,
    borderRadius: 6,
    backgroundColor: colors.groupedBackground,
  },
  text: { fontSize: textSize(14), lineHeight: textSize(20), color: colors.cellTitle },
});
