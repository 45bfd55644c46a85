// One browser tab at a time holds the store: the others are told it is busy,
// wait in line, and hear when it is free.
type Access = typeof import('./access');

/** The browser's lock manager, with another tab that may be holding the store's lock. */
function lockManager(heldByAnotherTab: boolean) {
  let freeOther: () => void = () => undefined;
  let other = heldByAnotherTab
    ? new Promise<void>((resolve) => {
        freeOther = resolve;
      })
    : Promise.resolve();
  return {
    locks: {
      async request(_name: string, _options: object, callback: (lock: unknown) => Promise<void>) {
        await other;
        other = callback({});
        return other;
      },
    },
    closeOtherTab: () => freeOther(),
  };
}

function pageWith(members: object, secure = true): Access {
  jest.spyOn(window, 'navigator', 'get').mockReturnValue({ ...navigator, ...members });
  Object.defineProperty(window, 'isSecureContext', { configurable: true, value: secure });
  let access!: Access;
  jest.isolateModules(() => {
    access = jest.requireActual<Access>('./access');
  });
  return access;
}

// No pool folder of expo-sqlite yet: no file is held.
const storage = {
  getDirectory: async () => ({ getDirectoryHandle: () => Promise.reject(new Error('none')) }),
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it.each([
  ['an origin that is not secure', { storage }, false],
  ['a browser without a private file system', {}, true],
])('is unavailable on %s', async (_case, members, secure) => {
  const { claimLibrary } = pageWith({ ...members, ...lockManager(false) }, secure);
  await expect(claimLibrary()).rejects.toMatchObject({ problem: 'unavailable' });
});

it('is this tab’s once no other tab holds it', async () => {
  const { claimLibrary } = pageWith({ storage, ...lockManager(false) });
  const claimed = claimLibrary();
  await jest.advanceTimersByTimeAsync(0);
  await expect(claimed).resolves.toBeUndefined();
});

it('is busy while another tab holds it, and this tab hears when that tab closes', async () => {
  const manager = lockManager(true);
  const { claimLibrary, onLibraryFreed } = pageWith({ storage, locks: manager.locks });
  const freed = jest.fn();
  onLibraryFreed(freed);

  const first = claimLibrary().catch((error: unknown) => error);
  await jest.advanceTimersByTimeAsync(1500);
  expect(await first).toMatchObject({ problem: 'busy' });
  expect(freed).not.toHaveBeenCalled();

  manager.closeOtherTab();
  await jest.advanceTimersByTimeAsync(0);
  expect(freed).toHaveBeenCalledTimes(1);
  await expect(claimLibrary()).resolves.toBeUndefined();
});
