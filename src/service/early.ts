// The requests the web page starts before the app's script runs (early.web.ts).
// Phones have no page: every GET is the app's own.
import type { Sent } from './exchange';

export function startGet(_url: string, sendNow: () => Sent): Sent {
  return sendNow();
}

export function closeStartRequests(): void {}
