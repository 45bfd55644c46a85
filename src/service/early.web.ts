// The web page starts the news home's two first requests before the app's script
// has loaded (see public/index.html) and leaves them here by address. Each is
// handed once, to the first GET of exactly that address; the answer then goes
// through the same reading and checks as any other.
type EarlyAnswers = Record<string, Promise<Response> | undefined>;

function earlyAnswers(): EarlyAnswers | undefined {
  const found = (globalThis as { __nimbrelEarly?: unknown }).__nimbrelEarly;
  return found && typeof found === 'object' ? (found as EarlyAnswers) : undefined;
}

export function takeEarlyAnswer(url: string): Promise<Response> | undefined {
  const answers = earlyAnswers();
  const answer = answers?.[url];
  if (!answers || !answer || typeof answer.then !== 'function') return undefined;
  delete answers[url];
  return answer;
}
