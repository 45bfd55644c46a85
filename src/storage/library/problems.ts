// Why the library store cannot be used, as the user is told where they meet it
// (the heart, the bookmark and history lists).
import { FileFormatError, FileMigrationError } from '@/storage/migration-steps';

const PROBLEMS = ['unavailable', 'busy', 'corrupt', 'foreign', 'unmigrated', 'failed'] as const;

export type LibraryProblem = (typeof PROBLEMS)[number];

/** The store cannot be opened here and now; nothing stored was touched. */
export class LibraryUnavailableError extends Error {
  constructor(
    readonly problem: 'unavailable' | 'busy',
    detail: string,
  ) {
    super(
      `The library store is ${problem === 'busy' ? 'in use elsewhere' : 'unavailable'}: ${detail}`,
    );
    this.name = 'LibraryUnavailableError';
  }
}

/** A failure met by the page that holds the store, as it told this one (store-owner.ts). */
export class RemoteStoreError extends Error {
  readonly problem: LibraryProblem;

  constructor(problem: string, name: string, message: string) {
    super(message);
    this.name = name;
    this.problem = (PROBLEMS as readonly string[]).includes(problem)
      ? (problem as LibraryProblem)
      : 'failed';
  }
}

const CORRUPT = /file is not a database|database disk image is malformed|SQLITE_(NOTADB|CORRUPT)/i;
const BUSY = /NoModificationAllowedError|database is locked|Access Handles cannot be created/i;

/** Name and message of anything thrown; errors from a worker or another realm are no `Error`s here. */
function describe(error: unknown): string {
  if (!error || typeof error !== 'object') return '';
  const { name, message } = error as { name?: unknown; message?: unknown };
  return `${typeof name === 'string' ? name : ''}: ${typeof message === 'string' ? message : ''}`;
}

/** A database file whose bytes SQLite does not accept. */
export function isCorruption(error: unknown): boolean {
  return CORRUPT.test(describe(error));
}

export function problemOf(error: unknown): LibraryProblem {
  if (error instanceof LibraryUnavailableError || error instanceof RemoteStoreError) {
    return error.problem;
  }
  if (error instanceof FileFormatError) return 'foreign';
  if (error instanceof FileMigrationError) return 'unmigrated';
  if (isCorruption(error)) return 'corrupt';
  if (BUSY.test(describe(error))) return 'busy';
  return 'failed';
}

const TEXTS: Record<LibraryProblem, string> = {
  unavailable: '此处无法在本设备上保存收藏和阅读足迹（浏览器不提供存储，或网址不安全）。',
  busy: '收藏和阅读足迹正在另一个窗口中使用。关闭那个窗口后，这里会自动恢复。',
  corrupt: '收藏和阅读足迹的数据文件已损坏，文件已原样保留，暂时无法读写。',
  foreign: '收藏和阅读足迹的数据文件来自其他版本，已原样保留，暂时无法读写。',
  unmigrated:
    '收藏和阅读足迹的数据文件未能升级到新版本，已原样保留，暂时无法读写。请稍后重新打开应用再试。',
  failed: '收藏和阅读足迹暂时无法读写，请稍后再试。',
};

/** What the user is told when a library operation failed. */
export function libraryProblemText(error: unknown): string {
  return TEXTS[problemOf(error)];
}

/** Shown in the lists after a damaged file was set aside and a fresh one started. */
export const LIBRARY_RECOVERED_NOTICE =
  '原来的收藏和阅读足迹数据文件已损坏，已原样保留在本设备上；新的记录从现在开始保存。';
