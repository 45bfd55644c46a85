// One request and its whole answer, read as text, as plain data (http.ts turns
// a failure into its HttpError).
//
// There is no time limit: a request ends when its answer has been read, when
// the connection fails, or when whoever sent it lets it go (its screen has
// gone). What is read is bounded: a body that never ends or runs to hundreds of
// megabytes stops being read at the cap and counts as unreadable.

/** The most of one answer the app reads (a first page is about 16 KB). */
export const MAX_ANSWER_BYTES = 8 * 1024 * 1024;

export type Exchanged =
  | { kind: 'answer'; status: number; ok: boolean; text: string }
  | {
      kind: 'failed';
      /** 0 when no answer arrived at all. */
      status: number;
      /** "offline": nothing usable arrived; "unreadable": an answer came and could not be read. */
      failure: 'offline' | 'unreadable';
      detail: string;
    };

/** A request on its way; `abort` lets it go (its answer then reads as failed). */
export interface Sent {
  answer: Promise<Exchanged>;
  abort: () => void;
}

function reasonOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}

function tooLarge(size: number | string): Error {
  return new Error(`answer over ${MAX_ANSWER_BYTES} bytes (${size})`);
}

function whenLetGo(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    signal.addEventListener('abort', () => reject(new Error('let go')), { once: true });
  });
}

/** The body as text, never more than the cap; reading stops when the request is let go. */
async function readBounded(response: Response, signal: AbortSignal): Promise<string> {
  const declared = Number(response.headers?.get?.('content-length') ?? '');
  if (Number.isFinite(declared) && declared > MAX_ANSWER_BYTES) throw tooLarge(declared);
  const letGo = whenLetGo(signal);
  letGo.catch(() => undefined);
  const body = response.body;
  if (!body || typeof body.getReader !== 'function' || typeof TextDecoder === 'undefined') {
    // Phones' fetch hands over the whole body at once: it can only be checked after.
    const text = await Promise.race([response.text(), letGo]);
    if (text.length > MAX_ANSWER_BYTES) throw tooLarge(text.length);
    return text;
  }
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let size = 0;
  let text = '';
  try {
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), letGo]);
      if (done) break;
      size += value.byteLength;
      if (size > MAX_ANSWER_BYTES) throw tooLarge(`${size}+`);
      text += decoder.decode(value, { stream: true });
    }
  } catch (error) {
    reader.cancel().catch(() => undefined);
    throw error;
  }
  return text + decoder.decode();
}

/** Sends the request and reads its whole answer. Never rejects. */
export function send(url: string, init: RequestInit): Sent {
  const controller = new AbortController();
  const letGo = () => controller.signal.aborted;
  const answer = (async (): Promise<Exchanged> => {
    let response: Response;
    try {
      // Whether the service's cookies go along is the caller's to say (http.ts).
      response = await fetch(url, { ...init, signal: controller.signal });
    } catch (error) {
      const detail = letGo() ? 'let go before the answer' : reasonOf(error);
      return { kind: 'failed', status: 0, failure: 'offline', detail };
    }
    try {
      return {
        kind: 'answer',
        status: response.status,
        ok: response.ok,
        text: await readBounded(response, controller.signal),
      };
    } catch (error) {
      const detail = letGo()
        ? 'let go while the answer was read'
        : `could not read the answer: ${reasonOf(error)}`;
      return { kind: 'failed', status: response.status, failure: 'unreadable', detail };
    }
  })();
  return { answer, abort: () => controller.abort() };
}
