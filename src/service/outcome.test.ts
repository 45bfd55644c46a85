/*
 * Checks how failures are sorted into kinds, first with errors getJson raises for served answers,
 * then with values built by hand. The first table also checks that only no-answer and
 * service-failed count as unreachable.
 */
import { http, HttpResponse, setupTestService } from '@/test/service';

import { FAILURE_TEXTS, getJson, HttpError, statusText, unreadableAnswer } from './http';
import { failureKindOf, serviceUnreachable } from './outcome';

const server = setupTestService();
const URL = 'http://service.test/api/v1/thing/';

const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error) => error,
  );

// The 500 carries HTML yet is service-failed, because the status is judged before the body's form;
// text under a 200 is unreadable.
it.each([
  ['no connection', () => HttpResponse.error(), 'no-answer', true],
  [
    'a failing service',
    () => new HttpResponse('<h1>Server Error</h1>', { status: 500 }),
    'service-failed',
    true,
  ],
  [
    'a service that is down for now',
    () => HttpResponse.json({}, { status: 503 }),
    'service-failed',
    true,
  ],
  ['a refusal', () => HttpResponse.json({ detail: '未找到' }, { status: 404 }), 'refused', false],
  [
    'an answer that is not JSON',
    () => new HttpResponse('维护中', { status: 200 }),
    'unreadable',
    false,
  ],
] as const)('a request that meets %s ended as %s', async (_case, answer, kind, unreachable) => {
  server.use(http.get(URL, answer));
  const error = await failureOf(getJson(URL));
  expect(failureKindOf(error)).toBe(kind);
  expect(serviceUnreachable(error)).toBe(unreachable);
});

// The plain object has status 0 but is no HttpError, so its status is not consulted.
it.each([
  [new HttpError(FAILURE_TEXTS.offline, 0), 'no-answer'],
  [new HttpError(statusText(429), 429), 'refused'],
  [unreadableAnswer('record without an id'), 'unreadable'],
  [new Error('not from the network'), 'unreadable'],
  [{ status: 0 }, 'unreadable'],
] as const)('%p is %s', (error, kind) => {
  expect(failureKindOf(error)).toBe(kind);
});
