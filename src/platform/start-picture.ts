// The light picture of the news home that the web page draws before the app's
// script has run (start-picture.web.ts). Phones have no such picture.

/** The app has mounted the home: from here on the app draws it, not the page. */
export function startPictureFrozen(): void {}

/** The app has drawn the home (or something in its place): the picture goes. */
export function startPictureDone(): void {}

/** An article a person tapped on the picture, as the page read it; once. */
export function takeStartPictureTap(): unknown {
  return undefined;
}
