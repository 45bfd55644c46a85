// How a failed request ended, in the terms of those that keep the service's
// content on the device to stand in for it (page copies, kept articles and
// posts): they decide by this, never by reading statuses themselves.
import { HttpError } from './http';

export type FailureKind =
  /** No answer at all: no connection, a dropped connection, a request let go. */
  | 'no-answer'
  /** The service answered that it failed (5xx). */
  | 'service-failed'
  /** The service refused the request (4xx): its word stands. */
  | 'refused'
  /** An answer the app cannot use (not JSON, not the record asked for, too large). */
  | 'unreadable';

export function failureKindOf(error: unknown): FailureKind {
  if (!(error instanceof HttpError)) return 'unreadable';
  if (error.status === 0) return 'no-answer';
  if (error.status >= 500) return 'service-failed';
  if (error.status >= 400) return 'refused';
  return 'unreadable';
}

/** The service could not serve the request: what a kept copy may stand in for. */
export function serviceUnreachable(error: unknown): boolean {
  const kind = failureKindOf(error);
  return kind === 'no-answer' || kind === 'service-failed';
}
