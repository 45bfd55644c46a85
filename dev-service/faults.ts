// The failures the knobs can inject, and those that still answer: well-formed
// HTTP carrying bodies the app must survive. Offline, html500, notjson, delay5s
// and endless are handled by api.ts.
import { isRecord } from '../src/service/decode';
import type { ApiAnswer } from './http-io';
import type { Json, JsonRecord } from './records';

/**
 * `parseRule` accepts exactly these names, and `FailureCase` is derived from them. A name added
 * here also needs its own handling, since `shapeAnswer` returns the answer unchanged for a case it
 * does not know.
 */
export const FAILURE_CASES = [
  'offline',
  'html500',
  'notjson',
  'endless',
  'noobjects',
  'nullobjects',
  'nullmembers',
  'wrongtypes',
  'empty',
  'huge',
  'delay5s',
] as const;

export type FailureCase = (typeof FAILURE_CASES)[number];

function allNull(record: Json): Json {
  // A list entry that is not a record becomes null itself; {id: 7, title: "A"} becomes {id: null,
  // title: null}.
  if (!isRecord(record)) return null;
  return Object.fromEntries(Object.keys(record).map((key) => [key, null]));
}

/** Every member with a type the app does not expect. */
export function wrongTypes(record: Json): Json {
  if (!isRecord(record)) return 404;
  return Object.fromEntries(
    Object.entries(record).map(([key, value]): [string, Json] => {
      if (typeof value === 'string') return [key, 404];
      if (typeof value === 'number') return [key, 'not a number'];
      if (typeof value === 'boolean') return [key, { flag: 'yes' }];
      if (Array.isArray(value)) return [key, 'not a list'];
      if (value === null) return [key, 0];
      // Arrays and null were dealt with above, so only nested records get here.
      return [key, ['not', 'a', 'record']];
    }),
  );
}

const EMPTY_META: JsonRecord = { next: null, total_count: 0, offset: 0, limit: 20 };

/** Reshapes a success answer for one of the body-level cases. */
export function shapeAnswer(answer: ApiAnswer, failure: FailureCase): ApiAnswer {
  const { body } = answer;
  // Handled before the list check because the route builds its own oversized body; a route without
  // a builder keeps its normal one.
  if (failure === 'huge') return { ...answer, body: answer.huge ? answer.huge() : body };
  if (isRecord(body) && Array.isArray(body.objects)) {
    const objects = body.objects;
    // Keeps the other members, such as `meta`, so only the list is missing or null.
    const rest = Object.fromEntries(Object.entries(body).filter(([key]) => key !== 'objects'));
    switch (failure) {
      case 'noobjects':
        return { ...answer, body: rest };
      case 'nullobjects':
        return { ...answer, body: { ...rest, objects: null } };
      case 'nullmembers':
        return { ...answer, body: { ...body, objects: objects.map(allNull) } };
      case 'wrongtypes':
        return { ...answer, body: { ...body, objects: objects.map(wrongTypes) } };
      case 'empty':
        return { ...answer, body: { objects: [], meta: EMPTY_META } };
      default:
        return answer;
    }
  }
  switch (failure) {
    case 'noobjects':
    case 'empty':
      return { ...answer, body: {} };
    case 'nullobjects':
      return { ...answer, body: null };
    case 'nullmembers':
      // A success answer may have no body. The {} stands in for it, so the result is an empty
      // record and not null, or 404 in the case below.
      return { ...answer, body: allNull(body ?? {}) };
    case 'wrongtypes':
      return { ...answer, body: wrongTypes(body ?? {}) };
    default:
      return answer;
  }
}
