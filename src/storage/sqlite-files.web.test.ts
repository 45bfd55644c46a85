// Opening the browser's SQLite files: one at a time (two opens at once in a
// fresh worker leave it unable to open anything), only once the page before has
// let go of them, and not at all without a private file system.
type Files = typeof import('./sqlite-files');

/** The pool folder of a private file system whose files a worker holds for `heldFor` checks. */
function fileSystem(heldFor: number) {
  let checks = 0;
  const file = {
    kind: 'file',
    createWritable: async () => {
      checks += 1;
      if (checks <= heldFor) {
        throw Object.assign(new Error('Access Handles cannot be created'), {
          name: 'NoModificationAllowedError',
        });
      }
      return { abort: async () => undefined };
    },
  };
  const pool = {
    async *values() {
      yield file;
    },
  };
  return {
    getDirectory: async () => ({ getDirectoryHandle: async () => pool }),
    checks: () => checks,
  };
}

/** What the SQLite worker was asked to open, and the opens it has yet to finish. */
const mockSqlite = { opened: [] as string[], unfinished: [] as (() => void)[] };
const { opened } = mockSqlite;

jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: (name: string) => {
    mockSqlite.opened.push(`start ${name}`);
    return new Promise((resolve) => {
      mockSqlite.unfinished.push(() => {
        mockSqlite.opened.push(`end ${name}`);
        resolve({ name });
      });
    });
  },
}));

function pageWith(storage: object | undefined, secure = true): Files {
  jest.spyOn(window, 'navigator', 'get').mockReturnValue({ ...navigator, storage } as Navigator);
  Object.defineProperty(window, 'isSecureContext', { configurable: true, value: secure });
  let files!: Files;
  jest.isolateModules(() => {
    files = jest.requireActual<Files>('./sqlite-files');
  });
  return files;
}

/** Lets each open that has started finish, until none is left. */
async function openAll(): Promise<void> {
  for (let round = 0; round < 5; round++) {
    await jest.advanceTimersByTimeAsync(0);
    const waiting = mockSqlite.unfinished.splice(0);
    waiting.forEach((finish) => finish());
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  opened.length = 0;
  mockSqlite.unfinished.length = 0;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('opens one file at a time, the second once the first has opened', async () => {
  const { openSqliteFile } = pageWith(fileSystem(0));
  const both = Promise.all([openSqliteFile('library.db'), openSqliteFile('kept.db')]);
  await openAll();
  await both;
  expect(opened).toEqual(['start library.db', 'end library.db', 'start kept.db', 'end kept.db']);
});

it('waits until the page before has let go of the files', async () => {
  const system = fileSystem(3);
  const { openSqliteFile } = pageWith(system);
  const open = openSqliteFile('library.db');
  await jest.advanceTimersByTimeAsync(250);
  expect(opened).toEqual([]);
  await jest.advanceTimersByTimeAsync(100);
  await openAll();
  await expect(open).resolves.toEqual({ name: 'library.db' });
  // Once this page's worker holds them, they are not checked again.
  await Promise.all([openSqliteFile('kept.db'), openAll()]);
  expect(system.checks()).toBe(4);
});

it('is busy while the files stay held, and opens at a later try once they are free', async () => {
  const { openSqliteFile } = pageWith(fileSystem(60));
  const refused = openSqliteFile('library.db').catch((error: unknown) => error);
  await jest.advanceTimersByTimeAsync(5100);
  expect(await refused).toMatchObject({ problem: 'busy' });
  expect(opened).toEqual([]);

  const later = openSqliteFile('library.db');
  await jest.advanceTimersByTimeAsync(1000);
  await openAll();
  await expect(later).resolves.toEqual({ name: 'library.db' });
});

it.each([
  ['an origin that is not secure', fileSystem(0), false],
  ['a browser without a private file system', undefined, true],
])('is unavailable on %s', async (_case, storage, secure) => {
  const { openSqliteFile } = pageWith(storage, secure);
  await expect(openSqliteFile('library.db')).rejects.toMatchObject({ problem: 'unavailable' });
  expect(opened).toEqual([]);
});
