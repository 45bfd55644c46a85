// The page's own script draws a light picture of the news home before the app's
// script has run, and offers it here; both scripts are built from this module
// (each with its own copy) and meet in one object on the page. The app takes
// the picture away at its first drawn frame of the home, whatever that frame
// shows, and takes over a tap that landed on one of its cards.

interface StartPicture {
  /** The app's home is on the page: the picture draws nothing new. */
  freeze: () => void;
  remove: () => void;
  /** The article record of the card tapped, if any; handed over once. */
  takeTap: () => unknown;
}
// The object stays on the page: a tap is still taken after the picture has gone.

const KEY = '__nimbrelPicture';
const page = globalThis as { [KEY]?: StartPicture };

/** Called by the page's own script once its picture is on the page. */
export function offerStartPicture(picture: StartPicture): void {
  page[KEY] = picture;
}

/** The app has mounted the home: from here on the app draws it, not the page. */
export function startPictureFrozen(): void {
  page[KEY]?.freeze();
}

export function startPictureDone(): void {
  page[KEY]?.remove();
}

export function takeStartPictureTap(): unknown {
  return page[KEY]?.takeTap();
}
