/* global window, document, location, navigator, localStorage, fetch, setTimeout, requestAnimationFrame, MutationObserver, addEventListener, removeEventListener, innerHeight -- the page's own script, run by the browser */
// The page's own start, before the app's script: it starts the news home's two
// first requests, draws a light picture of the home at once from the device's
// copies (a repeat visit) and again from the answers, and then starts the app's
// script. A file of its own, not inline, so that a page policy that allows only
// the site's own scripts still runs it.
(function () {
  var bases = { site: '', api: '', staff: '' }; /* build settings */
  var appScripts = []; /* the app's scripts: set by the build, else the page has them */
  var early = {};
  window.__nimbrelEarly = early;

  // The app's script (already downloading: it is preloaded) runs once the picture
  // is on screen, or the answers failed, or after a second at most, so that the
  // answers are not left waiting behind its long first run.
  var released = false;
  var waiting = appScripts.slice();
  function addScript(src) {
    var script = document.createElement('script');
    script.src = src;
    script.async = false;
    document.body.appendChild(script);
  }
  function release() {
    if (released) return;
    released = true;
    waiting.forEach(addScript);
    waiting = [];
  }
  function releaseAfterPaint() {
    requestAnimationFrame(function () {
      setTimeout(release, 0);
    });
  }
  setTimeout(release, 1000);
  if (location.pathname !== '/' || typeof fetch !== 'function') return release();

  function stored(key) {
    try {
      var text = localStorage.getItem(key);
      return text === null ? null : JSON.parse(text);
    } catch {
      return undefined;
    }
  }
  function isRecord(value) {
    return !!value && typeof value === 'object' && !Array.isArray(value);
  }
  var country = stored('@country');
  var user = stored('@user');
  // A stored value the app cannot read stops its own launch there: nothing to start.
  if (country === undefined || user === undefined) return release();
  var name = isRecord(country) && typeof country.name === 'string' ? country.name.trim() : '';
  // eslint-disable-next-line no-control-regex
  if (!name || name.length > 120 || /[\u0000-\u001f\u007f]/.test(name)) country = null;

  var platform = /iPhone|iPad|iPod/i.test(navigator.userAgent) ? 'ios' : 'android';
  function trim(url) {
    return url.replace(/\/+$/, '');
  }
  var site = trim(bases.site || location.origin);
  var api = trim(bases.api || site + '/public');
  var staff = trim(bases.staff || site + '/staff');
  function query(pairs) {
    var all = [['format', 'json']].concat(pairs, [['platform', platform]]);
    return (
      '?' +
      all
        .map(function (pair) {
          return pair[0] + '=' + encodeURIComponent(String(pair[1]));
        })
        .join('&')
    );
  }
  function ask(url) {
    var answer = fetch(url, { credentials: 'include', headers: { Accept: 'application/json' } });
    early[url] = answer;
    // The picture reads a copy; the app reads the answer itself.
    return answer.then(function (response) {
      return response.ok ? response.clone().json() : null;
    });
  }
  function firstCategory(objects) {
    for (var i = 0; i < objects.length; i += 1) {
      var entry = objects[i];
      if (!isRecord(entry)) continue;
      if (typeof entry.id === 'number' && isFinite(entry.id)) return entry;
      if (typeof entry.id === 'string' && /^\d+$/.test(entry.id)) {
        return Object.assign({}, entry, { id: Number(entry.id) });
      }
    }
    return undefined;
  }
  function firstPageUrl(base, category) {
    var url = base + '/api/v1/article/' + query([['category__id', category.id]]);
    if (category.id === 23) url = base + '/api/v1/article/' + query([]);
    if (category.id === 10) url = base + '/api/v1/featured_article/' + query([]);
    if (category.name === 'country_holder') {
      var code = category.cf_ipcountry == null ? '' : String(category.cf_ipcountry);
      url = base + '/api/v1/article_by_country/' + query([['country_code', code]]);
    }
    return url;
  }

  var base = isRecord(user) && user.is_staff === true ? staff : api;
  var region = country ? country.name : '';

  // The copies the app keeps on the device of the home's categories and of a
  // list's first page (src/storage/page-copies): a key per kind, region and
  // address asked (which carries the base, so a staff page never shows to a
  // public reader); read exactly as the app reads them, else ignored.
  var COPY_PREFIX = 'nimbrel-copy:page:';
  var COPY_FORMAT = 1;
  var MAX_COPY_CHARS = 64000;
  function copyKey(kind, url) {
    return kind + '|' + region + '|' + url;
  }
  function copyOf(key) {
    var text;
    var copy;
    try {
      text = localStorage.getItem(COPY_PREFIX + key);
      if (typeof text !== 'string' || text.length > MAX_COPY_CHARS) return null;
      copy = JSON.parse(text);
    } catch {
      return null;
    }
    if (!isRecord(copy) || copy.v !== COPY_FORMAT || copy.key !== key) return null;
    if (typeof copy.asked_at !== 'number' || !isFinite(copy.asked_at)) return null;
    if (!Array.isArray(copy.items)) return null;
    var items = copy.items.filter(isRecord);
    return items.length > 0 ? items : null;
  }

  var categoriesUrl =
    site + '/api/v1/category/' + query(country ? [['country', String(country.name)]] : []);
  var categories;
  ask(categoriesUrl)
    .then(function (answer) {
      categories = answer && Array.isArray(answer.objects) ? answer.objects : [];
      var first = firstCategory(categories);
      if (!first) return null;
      return ask(firstPageUrl(base, first));
    })
    .then(function (page) {
      if (page && Array.isArray(page.objects) && page.objects.length > 0) {
        draw(categories, page.objects, false);
      }
    })
    .catch(function () {
      // The app meets the same failure and says so itself.
    })
    .then(releaseAfterPaint);

  var paint;
  var watcher;
  // Once taken away it never comes back, not even for an answer that comes later.
  var over = false;
  function remove() {
    over = true;
    if (watcher) watcher.disconnect();
    watcher = undefined;
    if (paint && paint.parentNode) paint.parentNode.removeChild(paint);
    ['pointerdown', 'keydown', 'wheel', 'touchstart', 'popstate'].forEach(function (type) {
      removeEventListener(type, remove, true);
    });
  }
  // Gone the moment the app draws its own card, leaves the home, shows a dialog or
  // an error, or the person does anything at all.
  function appTookOver() {
    if (location.pathname !== '/') return true;
    if (document.querySelector('[role="alert"], [role="dialog"], [data-testid="error-boundary"]')) {
      return true;
    }
    var rows = document.querySelectorAll('#root [data-testid^="news-row-"]');
    for (var i = 0; i < rows.length; i += 1) {
      var box = rows[i].getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && box.top < innerHeight) return true;
    }
    return false;
  }
  function element(tag, className, text) {
    var node = document.createElement(tag);
    node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }
  function label(value) {
    return typeof value === 'string' ? value : '';
  }
  // `fromCopy`: drawn from the device's copies, so marked as not yet fresh.
  function draw(tabs, articles, fromCopy) {
    if (over || appTookOver()) return;
    var shownBefore = paint;
    paint = element('div', '');
    paint.id = 'first-paint';
    paint.setAttribute('aria-hidden', 'true');
    paint.setAttribute('inert', '');
    var header = element('div', 'fp-header');
    var logo = element('img', 'fp-logo');
    logo.alt = '';
    logo.src = site + '/static/logo/NimbrelNews_logo.png';
    header.appendChild(logo);
    paint.appendChild(header);
    var strip = element('div', 'fp-tabs');
    var shown = 0;
    for (var i = 0; i < tabs.length && shown < 12; i += 1) {
      if (!isRecord(tabs[i])) continue;
      strip.appendChild(
        element('div', shown === 0 ? 'fp-tab fp-selected' : 'fp-tab', label(tabs[i].zh_name)),
      );
      shown += 1;
    }
    paint.appendChild(strip);
    if (fromCopy) paint.appendChild(element('p', 'fp-note', '正在更新 · 显示上次的内容'));
    for (var j = 0; j < articles.length && j < 10; j += 1) {
      if (!isRecord(articles[j])) continue;
      var row = element('div', 'fp-row');
      row.setAttribute('data-paint-row', String(j));
      row.appendChild(element('p', 'fp-title', label(articles[j].title)));
      row.appendChild(element('div', 'fp-picture'));
      paint.appendChild(row);
    }
    if (shownBefore) {
      // The answers replace the copies in place: watchers and timers stay as they are.
      if (shownBefore.parentNode) shownBefore.parentNode.replaceChild(paint, shownBefore);
      return;
    }
    document.body.appendChild(paint);
    ['pointerdown', 'keydown', 'wheel', 'touchstart', 'popstate'].forEach(function (type) {
      addEventListener(type, remove, true);
    });
    // Looked at once a frame at most, just before it is drawn: a look measures boxes,
    // which in the middle of the app's own work would force extra layouts.
    var looking = false;
    watcher = new MutationObserver(function () {
      if (looking) return;
      looking = true;
      requestAnimationFrame(function () {
        looking = false;
        if (paint && appTookOver()) remove();
      });
    });
    watcher.observe(document.getElementById('root'), {
      childList: true,
      subtree: true,
    });
    // A home that never draws a card (a list left empty) must not keep the picture.
    setTimeout(remove, 10000);
  }

  // A repeat visit: the last copies at once, before any answer; the answers redraw it.
  // The picture is on screen then, so the app's script need not wait for the answers
  // either: on a slow network it would start only once they had come.
  var copiedTabs = copyOf(copyKey('news-categories', ''));
  var copiedFirst = copiedTabs && firstCategory(copiedTabs);
  var copiedPage = copiedFirst && copyOf(copyKey('news-page', firstPageUrl(base, copiedFirst)));
  if (copiedPage) {
    draw(copiedTabs, copiedPage, true);
    releaseAfterPaint();
  }
})();
