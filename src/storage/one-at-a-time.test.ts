import { oneAtATime } from './one-at-a-time';

/** A task that ends when told to, and logs when it starts and ends. */
function held(log: string[], name: string) {
  let finish!: (ok: boolean) => void;
  const ended = new Promise<boolean>((resolve) => (finish = resolve));
  const task = async () => {
    log.push(`${name} starts`);
    const ok = await ended;
    log.push(`${name} ends`);
    if (!ok) throw new Error(`${name} failed`);
    return name;
  };
  return { task, finish };
}

it('runs each task after the one before has ended, a failed one included', async () => {
  const queued = oneAtATime();
  const log: string[] = [];
  const [a, b, c] = ['a', 'b', 'c'].map((name) => held(log, name));
  const results = [queued(a.task), queued(b.task), queued(c.task)].map((run) =>
    run.then(
      (value) => `ok ${value}`,
      (error: Error) => error.message,
    ),
  );
  let settled = false;
  void queued.settled().then(() => (settled = true));

  // c is let go first: it still waits for a and b.
  c.finish(true);
  b.finish(false);
  await Promise.resolve();
  expect(log).toEqual(['a starts']);
  a.finish(true);
  expect(await Promise.all(results)).toEqual(['ok a', 'b failed', 'ok c']);
  expect(log).toEqual(['a starts', 'a ends', 'b starts', 'b ends', 'c starts', 'c ends']);
  await Promise.resolve();
  expect(settled).toBe(true);
});
