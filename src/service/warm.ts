// Launch warm-up: a request started before anyone asks for it (while the app is
// still mounting), handed once to the first caller that asks for the same
// address. Later calls, and calls after the entry has aged, fetch as usual.
const KEEP_MS = 10_000;

interface WarmEntry {
  answer: Promise<unknown>;
  started: number;
}

const entries = new Map<string, WarmEntry>();

export function warm<T>(url: string, load: () => Promise<T>): Promise<T> {
  const answer = load();
  // Nobody may ever take it: an unclaimed failure must not surface as unhandled.
  answer.catch(() => undefined);
  entries.set(url, { answer, started: Date.now() });
  return answer;
}

export function takeWarm<T>(url: string): Promise<T> | undefined {
  const entry = entries.get(url);
  if (!entry) return undefined;
  entries.delete(url);
  if (Date.now() - entry.started > KEEP_MS) return undefined;
  return entry.answer as Promise<T>;
}
