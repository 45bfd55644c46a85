// The order in which a copy read, an answer and a failure complete: the answer
// always wins, and a failure that comes first still lets the copy show.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { FAILURE_TEXTS, HttpError, statusText } from '@/service/http';

import { copyKeyOf } from './rules';
import { pageCopiesSettled, readPageCopy, writePageCopy } from './store';
import { useFirstPageCopy } from './use-first-page-copy';

const KEY = copyKeyOf(
  'news-page',
  null,
  'http://127.0.0.1:8787/public/api/v1/article/?format=json',
);
const offline = new HttpError(FAILURE_TEXTS.offline, 0);

/**
 * `drawn` collects the items of each draw call, so an empty list proves nothing was drawn.
 * `copy()` looks up the hook's result anew each time, so a note read through it is that of the
 * latest render.
 */
function mount() {
  const drawn: unknown[][] = [];
  const { result } = renderHook(() =>
    useFirstPageCopy<{ id: number }>((items) => drawn.push(items)),
  );
  return { copy: () => result.current, drawn };
}

describe('a first page drawn from its copy', () => {
  beforeEach(async () => {
    // The 100 is the time the copy was asked for, in milliseconds since 1970, so a ticket stamped
    // by `sent` is later than this copy.
    await writePageCopy(KEY, [{ id: 1 }], 100);
  });

  it('is not drawn when the answer came before the copy was read', async () => {
    const { copy, drawn } = mount();
    const ticket = copy().sent(KEY);
    const reading = copy().restore(KEY);
    // The read has started but its callback cannot run before this synchronous call has marked the
    // screen fresh. The callback then returns before drawing.
    act(() => copy().answered(ticket, [{ id: 2 }]));
    await act(() => reading);
    expect(drawn).toEqual([]);
    expect(copy().note).toBeNull();
  });

  it('is drawn, marked offline, when the failure came before the copy was read', async () => {
    const { copy, drawn } = mount();
    const ticket = copy().sent(KEY);
    let onScreen: boolean | undefined;
    await act(async () => {
      // The read is under way, not done, when the failure comes.
      const reading = copy().restore(KEY);
      // `failed` notes the failure, then waits for the same read. When the copy arrives it is
      // therefore marked offline at once, not as updating, and `failed` resolves true.
      const failing = copy().failed(ticket, offline);
      await reading;
      onScreen = await failing;
    });
    expect(onScreen).toBe(true);
    expect(drawn).toEqual([[{ id: 1 }]]);
    expect(copy().note).toBe('离线 · 显示上次的内容');
  });

  it('says a failing service apart from no connection', async () => {
    const { copy } = mount();
    await act(() => copy().restore(KEY));
    expect(copy().note).toBe('正在更新 · 显示上次的内容');
    await act(() =>
      copy()
        .failed(copy().sent(KEY), new HttpError(statusText(502), 502))
        .then(() => undefined),
    );
    expect(copy().note).toBe('暂时无法更新 · 显示上次的内容');
  });

  it('leaves a failure after a fresh answer to the screen (its usual alert)', async () => {
    const { copy } = mount();
    await act(() => copy().restore(KEY));
    // With a copy shown, `answered` clears its note. A later failure then stops at its first check
    // and resolves false.
    act(() => copy().answered(copy().sent(KEY), [{ id: 2 }]));
    expect(copy().note).toBeNull();
    let onScreen: boolean | undefined;
    await act(async () => {
      onScreen = await copy().failed(copy().sent(KEY), offline);
    });
    expect(onScreen).toBe(false);
    expect(copy().note).toBeNull();
  });

  it('is not drawn from a garbled copy, and a failure is then the screen’s to show', async () => {
    // Cut off after "key":, the text cannot be parsed as JSON.
    await AsyncStorage.setItem(`nimbrel-copy:page:${KEY}`, '{"v":1,"key":');
    const { copy, drawn } = mount();
    await act(() => copy().restore(KEY));
    let onScreen: boolean | undefined;
    await act(async () => {
      onScreen = await copy().failed(copy().sent(KEY), offline);
    });
    expect(drawn).toEqual([]);
    expect(onScreen).toBe(false);
  });

  it('is replaced on the device by the answer, but not by the answer of an earlier request', async () => {
    const { copy } = mount();
    // Both sent in the past: a copy dated ahead of the clock is of unknown age.
    const later = copy().sent(KEY);
    // One millisecond is taken off by hand because two `sent` calls in a row can get the same
    // time.
    const earlier = { ...copy().sent(KEY), askedAt: later.askedAt - 1 };
    act(() => copy().answered(later, [{ id: 3 }]));
    act(() => copy().answered(earlier, [{ id: 2 }]));
    // `answered` starts its write without returning a promise, so the read below must wait for the
    // writes here.
    await pageCopiesSettled();
    expect((await readPageCopy(KEY))?.items).toEqual([{ id: 3 }]);
  });
});
