/*
 * Replays single touches through the pull steps and checks the release decision, the pull after
 * each move and the state left behind. The steps keep nothing between calls, so each returned
 * state must be passed to the next one. No browser events are needed.
 */
import {
  IDLE,
  PULL_MAX,
  PULL_THRESHOLD,
  type PullState,
  touchEnded,
  touchMoved,
  touchStarted,
} from './pull-gesture';

type Step = { move: number; atTop?: boolean };

/** One touch from y = 100: the moves (absolute y), then the release. */
function gesture(start: { atTop: boolean; refreshing?: boolean }, steps: Step[]) {
  let state: PullState = touchStarted(100, start.atTop, start.refreshing ?? false);
  const pulls: number[] = [];
  for (const step of steps) {
    // A move with `atTop` false returns the idle state, and later moves leave that unchanged, so
    // coming back to the top within the same touch cannot revive the pull.
    state = touchMoved(state, step.move, step.atTop ?? true);
    pulls.push(state.pull);
  }
  const { refresh, next } = touchEnded(state);
  return { refresh, pulls, after: next };
}

/**
 * The finger travels twice as far as the indicator: y = 238 pulls (238 - 100) * 0.5 = 69, past the
 * threshold of 64.
 */
const far = 100 + (PULL_THRESHOLD * 2 + 10);
/**
 * Here y = 218 pulls 59, just under it.
 */
const short = 100 + (PULL_THRESHOLD * 2 - 10);

describe('the browser pull to refresh', () => {
  it.each([
    [
      'a pull down past the threshold at the top refreshes',
      { atTop: true },
      [{ move: 150 }, { move: far }],
      true,
    ],
    ['a pull that stops short: no refresh', { atTop: true }, [{ move: short }], false],
    [
      'a pull that goes back up before the release: no refresh',
      { atTop: true },
      [{ move: far }, { move: 110 }],
      false,
    ],
    [
      'a touch that begins with the list scrolled down: no refresh',
      { atTop: false },
      [{ move: far }],
      false,
    ],
    [
      'a touch during a refresh: no refresh',
      { atTop: true, refreshing: true },
      [{ move: far }],
      false,
    ],
    [
      'a touch that scrolls the list, then comes back down: no refresh',
      { atTop: true },
      [
        { move: 40, atTop: false },
        { move: far, atTop: true },
      ],
      false,
    ],
    ['a drag upwards (scrolling on): no refresh', { atTop: true }, [{ move: 20 }], false],
  ])('%s', (_name, start, steps, refresh) => {
    const result = gesture(start, steps);
    expect(result.refresh).toBe(refresh);
    expect(result.after).toEqual(IDLE);
  });

  it('lets the indicator follow the finger with resistance, never above the top nor past its limit', () => {
    const { pulls } = gesture({ atTop: true }, [
      { move: 60 },
      { move: 140 },
      { move: 100 + PULL_THRESHOLD * 2 },
      { move: 5000 },
    ]);
    // Travel of -40 is clamped to 0, 40 gives 20, 128 gives exactly 64, and 4900 would give 2450
    // but stops at 110.
    expect(pulls).toEqual([0, 20, PULL_THRESHOLD, PULL_MAX]);
  });

  it('pulls nothing for a touch without a position', () => {
    expect(touchStarted(Number.NaN, true, false)).toEqual(IDLE);
    // A lost position in mid-touch ends the pull instead of carrying NaN into it.
    expect(touchMoved(touchStarted(100, true, false), Number.NaN, true)).toEqual(IDLE);
  });
});
