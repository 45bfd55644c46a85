// In the browser the page draws a light picture of the home before the app's
// script has run, from requests it sent itself. Once the home has drawn what it
// shows (rows, an empty list, "Loading..." for no tabs, the alert of a failed first
// page), the picture goes and the launch's first requests are over; a card tapped
// on the picture is opened.
// Phones have no picture: its part does nothing there.
import {
  startPictureDone,
  startPictureFrozen,
  takeStartPictureTap,
} from '@/platform/start-picture';
import { closeFirstRequests } from '@/service/first-requests';
import { type Article, decodeArticle } from '@/service/records';

/** The home is on the page: the page's picture draws nothing new over it. */
export function homeMounted(): void {
  startPictureFrozen();
}

let drawn = false;
const whenDrawn = new Set<() => void>();

export function homeDrawn(): void {
  startPictureDone();
  closeFirstRequests();
  if (drawn) return;
  drawn = true;
  for (const listener of whenDrawn) listener();
  whenDrawn.clear();
}

/** Forgets that the home has drawn (tests, between cases). */
export function forgetHomeDrawn(): void {
  drawn = false;
  whenDrawn.clear();
}

/** Runs `listener` once the home has first drawn what it shows (at once if it has); returns the undo. */
export function afterHomeDrawn(listener: () => void): () => void {
  if (drawn) {
    listener();
    return () => {};
  }
  whenDrawn.add(listener);
  return () => {
    whenDrawn.delete(listener);
  };
}

/** The card a person tapped on the picture, decoded like any answer; handed out once. */
export function tappedOnPicture(): Article | undefined {
  return decodeArticle(takeStartPictureTap());
}
