// The frame probe: the app's own code that lays out, measures and guards a
// reader body. One source serves both views: phones inject it into the web view
// (outside the page's policy), the browser runs it from the app against the
// sandboxed frame's document (the frame itself runs no script).
//
// Why each step:
// - An auto-height frame makes viewport units feed on themselves (100vh is the
//   frame's height, which is the body's height…). Viewport height units in the
//   body's styles are rewritten to pixels of the app's window, which is what
//   they mean to the author, and percentage or capped heights on the root are
//   cancelled, so `html{height:100%}` cannot pin the frame at its first size.
//   That is done once, when the document is parsed: no script of the body can
//   add styles later.
// - What is left that depends on the frame's size (height media queries, styles
//   the probe cannot reach) is kept bounded by the view: a growth that only
//   follows the frame's own resizing is allowed a few times in a row.
// - Measuring starts as soon as the document is parsed, again whenever the
//   body's boxes change size, and at most once a frame as pictures and fonts
//   arrive: a body of thousands of pictures is not laid out once for each.
// - Whether the body's height holds is counted, not searched for: the pictures
//   still on their way without a box of their own are counted once, and each
//   one that arrives or fails counts itself off.
// - A picture with width and height attributes keeps their proportions while it
//   loads and after, so the text under it stays put when it arrives.
// - A picture is not drawn until it has arrived and is known to be within
//   MAX_PICTURE_PIXELS: a browser decodes what it draws whole, so one huge
//   picture could take gigabytes. A bigger one keeps its place, empty.
// - A tap on anything inside a link (HTML, SVG or image-map, also inside open
//   shadow roots, found through the event's composed path) never navigates;
//   the link's address goes to the app, which opens web addresses outside.
// - A tap on a picture outside any link tells the app which picture it was and
//   which pictures the body holds (web addresses only), for the app's viewer.
//
// Every regular expression here reads outside text and is written so that no
// two quantifiers can take the same characters: each is linear in its input.
//
// Written in ES5: old phone web views run it as it is.
import { MAX_BODY_PICTURES, MAX_PICTURE_PIXELS } from './policy';

/**
 * `(text, width, height) => text`: the viewport lengths of a style value as pixels,
 * `width` and `height` being a hundredth of the window's. The same text when it
 * holds none.
 */
export const VIEWPORT_PIXELS_SOURCE = `function (text, width, height) {
  // One number (digits, then at most one fraction) directly followed by a unit:
  // a run of digits or of the units' letters is read once, not once per split.
  var UNIT = /(^|[^\\w.])(\\d+(?:\\.\\d*)?|\\.\\d+)(dvh|svh|lvh|vh|dvmin|svmin|lvmin|vmin|dvmax|svmax|lvmax|vmax|dvb|svb|lvb|vb)(?![\\w-])/gi;
  return text.replace(UNIT, function (all, before, number, unit) {
    var kind = unit.toLowerCase().replace(/^[dsl]v/, 'v');
    var size = kind === 'vmin' ? Math.min(width, height) : kind === 'vmax' ? Math.max(width, height) : height;
    return before + (parseFloat(number) * size) + 'px';
  });
}`;

/**
 * `post` receives `{type: 'height', height, cause, settled}`, `{type: 'link', href}` and
 * `{type: 'picture', src, pictures}` messages.
 */
export const FRAME_PROBE_SOURCE = `function (doc, win, windowHeight, post) {
  var MAX_PICTURES = ${MAX_BODY_PICTURES};
  var MAX_PIXELS = ${MAX_PICTURE_PIXELS};
  var root = doc && doc.documentElement;
  if (!root) return;
  var viewportPixels = ${VIEWPORT_PIXELS_SOURCE};
  var rewriteStyle = function (style) {
    if (!style) return;
    var width = (root.clientWidth || win.innerWidth || 0) / 100;
    var height = windowHeight / 100;
    for (var i = 0; i < style.length; i += 1) {
      var name = style[i];
      var value = style.getPropertyValue(name);
      if (!value) continue;
      var pixels = viewportPixels(value, width, height);
      if (pixels !== value) style.setProperty(name, pixels, style.getPropertyPriority(name));
    }
  };
  var rewriteRules = function (rules) {
    if (!rules) return;
    for (var i = 0; i < rules.length; i += 1) {
      rewriteStyle(rules[i].style);
      var inner = null;
      try { inner = rules[i].cssRules; } catch (e) { inner = null; }
      rewriteRules(inner);
    }
  };
  var rewriteTree = function (tree) {
    var sheets = tree.styleSheets || [];
    for (var i = 0; i < sheets.length; i += 1) {
      var rules = null;
      try { rules = sheets[i].cssRules; } catch (e) { rules = null; }
      rewriteRules(rules);
    }
    var all = tree.querySelectorAll('*');
    for (var j = 0; j < all.length; j += 1) {
      if (all[j].hasAttribute('style')) rewriteStyle(all[j].style);
      if (all[j].shadowRoot) rewriteTree(all[j].shadowRoot);
    }
  };
  var settle = function (element, props) {
    if (!element || !element.style) return;
    for (var name in props) element.style.setProperty(name, props[name], 'important');
  };

  // Pictures. Each is looked at once when the document is parsed and once more
  // when it arrives or fails; the count of those whose arrival can still move
  // the body is what "settled" says.
  var WAITING = '__nimbrelWaiting';
  var HIDDEN = '__nimbrelHidden';
  var waiting = 0;
  var sizeOf = function (image, name) {
    var value = image.getAttribute(name);
    return value && /^\\s*\\d+(?:\\.\\d+)?(?:px)?\\s*$/i.test(value) ? parseFloat(value) : 0;
  };
  var hide = function (image) {
    if (image[HIDDEN]) return;
    image[HIDDEN] = [image.style.getPropertyValue('visibility'), image.style.getPropertyPriority('visibility')];
    image.style.setProperty('visibility', 'hidden', 'important');
  };
  var show = function (image) {
    var kept = image[HIDDEN];
    if (!kept) return;
    image[HIDDEN] = null;
    if (kept[0]) image.style.setProperty('visibility', kept[0], kept[1]);
    else image.style.removeProperty('visibility');
  };
  var tooLarge = function (image) {
    return image.naturalWidth * image.naturalHeight > MAX_PIXELS;
  };
  // Read first, then write: a style read between writes would restyle the body once per picture.
  var lookAtPictures = function () {
    var images = doc.images || [];
    var seen = [];
    for (var i = 0; i < images.length; i += 1) {
      var image = images[i];
      var width = sizeOf(image, 'width');
      var height = sizeOf(image, 'height');
      var held = width > 0 && height > 0;
      seen.push({
        image: image,
        ratio: held && !image.style.getPropertyValue('aspect-ratio') ? width + ' / ' + height : '',
        // A picture of other proportions than its attributes say is fitted into their box, not stretched.
        fit: held && win.getComputedStyle(image).objectFit === 'fill',
        held: held,
        complete: image.complete
      });
    }
    for (var j = 0; j < seen.length; j += 1) {
      var one = seen[j];
      if (one.ratio) one.image.style.setProperty('aspect-ratio', one.ratio);
      if (one.fit) one.image.style.setProperty('object-fit', 'contain');
      if (one.complete) {
        if (tooLarge(one.image)) hide(one.image);
        continue;
      }
      hide(one.image);
      if (!one.held) {
        one.image[WAITING] = true;
        waiting += 1;
      }
    }
  };
  var pictureDone = function (image, failed) {
    if (image[WAITING]) {
      image[WAITING] = false;
      waiting -= 1;
    }
    if (!failed && tooLarge(image)) hide(image);
    else show(image);
  };

  var lastViewport = -1;
  var last = -1;
  var lastSettled = null;
  var measure = function (cause) {
    var box = root.getBoundingClientRect();
    var height = box.height;
    if (doc.body) {
      var body = doc.body.getBoundingClientRect();
      var margin = parseFloat(win.getComputedStyle(doc.body).marginBottom) || 0;
      height = Math.max(height, body.bottom - box.top + margin);
    }
    height = Math.ceil(height);
    var viewport = win.innerHeight;
    var resized = lastViewport !== -1 && viewport !== lastViewport;
    lastViewport = viewport;
    var settled = waiting <= 0;
    if (height === last && settled === lastSettled) return;
    last = height;
    lastSettled = settled;
    post({ type: 'height', height: height, cause: resized && cause !== 'content' ? 'resize' : 'content', settled: settled });
  };
  // Pictures and fonts arrive in their thousands: one measurement a frame.
  var pending = false;
  var nextFrame = win.requestAnimationFrame ? function (run) { win.requestAnimationFrame(run); } : function (run) { win.setTimeout(run, 16); };
  var measureSoon = function () {
    if (pending) return;
    pending = true;
    nextFrame(function () {
      pending = false;
      measure('content');
    });
  };
  var linkOf = function (event) {
    var path = event.composedPath ? event.composedPath() : [];
    if (!path.length) {
      for (var n = event.target; n; n = n.parentNode || n.host) path.push(n);
    }
    for (var i = 0; i < path.length; i += 1) {
      var node = path[i];
      if (!node || node.nodeType !== 1) continue;
      var name = node.localName;
      if (name !== 'a' && name !== 'area') continue;
      var raw = node.getAttribute('href');
      if (raw === null) raw = node.getAttributeNS('http://www.w3.org/1999/xlink', 'href');
      if (raw !== null) return raw;
    }
    return null;
  };
  var webAddress = function (raw) {
    var href = '';
    try { href = new URL(raw, doc.baseURI).href; } catch (e) { return ''; }
    return /^https?:/i.test(href) ? href : '';
  };
  var insideLink = function (node) {
    for (; node; node = node.parentNode || node.host) {
      if (node.nodeType === 1 && (node.localName === 'a' || node.localName === 'area') &&
        (node.hasAttribute('href') || node.hasAttributeNS('http://www.w3.org/1999/xlink', 'href'))) return true;
    }
    return false;
  };
  var addressOf = function (image) {
    return webAddress(image.currentSrc || image.getAttribute('src') || '');
  };
  // The pictures a tap opens in the app's viewer: none inside a link or an image map.
  var bodyPictures = function () {
    var list = [];
    var images = doc.images || [];
    for (var i = 0; i < images.length && list.length < MAX_PICTURES; i += 1) {
      if (insideLink(images[i]) || images[i].hasAttribute('usemap')) continue;
      var src = addressOf(images[i]);
      if (src && list.indexOf(src) < 0) list.push(src);
    }
    return list;
  };
  var pictureOf = function (event) {
    var node = event.composedPath ? event.composedPath()[0] : event.target;
    return node && node.nodeType === 1 && node.localName === 'img' && !node.hasAttribute('usemap') ? node : null;
  };
  doc.addEventListener('click', function (event) {
    var raw = linkOf(event);
    if (raw !== null) {
      event.preventDefault();
      var href = '';
      try { href = new URL(raw, doc.baseURI).href; } catch (e) { href = ''; }
      post({ type: 'link', href: href });
      return;
    }
    var picture = pictureOf(event);
    var src = picture ? addressOf(picture) : '';
    if (!src) return;
    event.preventDefault();
    post({ type: 'picture', src: src, pictures: bodyPictures() });
  }, true);
  var onContent = function (event) {
    var target = event && event.target;
    if (target && target.nodeType === 1 && target.localName === 'img') pictureDone(target, event.type === 'error');
    measureSoon();
  };
  doc.addEventListener('load', onContent, true);
  doc.addEventListener('error', onContent, true);
  if (doc.fonts && doc.fonts.addEventListener) doc.fonts.addEventListener('loadingdone', measureSoon);
  win.addEventListener('load', function () { measure('content'); });
  if (win.ResizeObserver) {
    var observer = new win.ResizeObserver(function () { measure('resize'); });
    observer.observe(root);
    if (doc.body) observer.observe(doc.body);
  }
  rewriteTree(doc);
  settle(root, { height: 'auto', 'min-height': '0', 'max-height': 'none' });
  settle(doc.body, { height: 'auto', 'max-height': 'none', position: 'static' });
  lookAtPictures();
  measure('content');
}`;

/**
 * The phone probe, injected by the web view itself: runs the frame probe once
 * the document is parsed, and applies the view's viewport when one is given.
 */
export function heightProbeScript(viewport: string | undefined, windowHeight: number): string {
  const applyViewport = viewport
    ? `var m = document.createElement('meta'); m.name = 'viewport'; m.content = ${JSON.stringify(viewport)}; (document.head || document.documentElement).appendChild(m);`
    : '';
  return `(function () {
  var start = function () {
    // Both injection points run this; an element id cannot fake a true.
    if (window.__nimbrelProbeRan === true) return;
    window.__nimbrelProbeRan = true;
    ${applyViewport}
    (${FRAME_PROBE_SOURCE})(document, window, ${JSON.stringify(Math.max(1, Math.round(windowHeight)))}, function (m) {
      window.ReactNativeWebView.postMessage(JSON.stringify(m));
    });
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
})();
true;`;
}

export type ProbePost = (message: unknown) => void;
type ProbeRunner = (doc: Document, win: Window, windowHeight: number, post: ProbePost) => void;

let runner: ProbeRunner | null = null;
const probed = new WeakSet<Document>();

/** Browser: runs the probe from the app against a frame's document. */
export function runFrameProbe(doc: Document, windowHeight: number, post: ProbePost): void {
  const win = doc.defaultView;
  if (!win || probed.has(doc)) return;
  probed.add(doc);
  // The app's own constant source, compiled once in the app's realm.
  runner ??= new Function(`return (${FRAME_PROBE_SOURCE});`)() as ProbeRunner;
  runner(doc, win, windowHeight, post);
}
