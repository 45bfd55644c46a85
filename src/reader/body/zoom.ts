// The phone web view tells the app whether its page is zoomed in, so that a
// view which does not scroll by itself can while the reader looks closer (on
// iOS a web view that may not scroll cannot be panned, even zoomed in). The
// visual viewport's scale is the zoom. Written in ES5, as the probe is.
export const ZOOM_WATCH_SCRIPT = `(function () {
  var view = window.visualViewport;
  if (!view || window.__nimbrelZoomWatched === true) return;
  window.__nimbrelZoomWatched = true;
  var zoomed = false;
  var tell = function () {
    var now = view.scale > 1.01;
    if (now === zoomed) return;
    zoomed = now;
    window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'zoom', zoomed: now }));
  };
  view.addEventListener('resize', tell);
  tell();
})();
true;`;
