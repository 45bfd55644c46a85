// Outside text drawn in a box of its own (tab labels, card titles) or joined to
// the app's own text (the reader's meta line, header and share text). Direction
// overrides and embeddings (and isolates, which could close ours) are dropped:
// they can only flip the text or what is drawn after it, and no headline needs
// them; the plain marks (LRM, RLM, ALM) stay. A title is shown whole: only a
// length no headline comes near is cut, so a hostile 100,000-character title
// does not cost the list a hundred thousand characters of layout.
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
const LINE_BREAKS = /[\r\n\t\v\f\u0085\u2028\u2029]+/g;

function bounded(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length > max ? `${chars.slice(0, max - 1).join('')}…` : text;
}

/** Far beyond any real headline (they run to a few dozen characters). */
export const TITLE_GUARD = 5000;

/** Outside text without direction controls, as it is otherwise. */
export function withoutDirectionControls(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '');
}

/** A title shown whole: no direction controls, cut only past `max` characters. */
export function displayTitle(text: string, max = TITLE_GUARD): string {
  return bounded(withoutDirectionControls(text), max);
}

/** A label for one line: no direction controls, line breaks as spaces, at most `max` characters. */
export function oneLineLabel(text: string, max = 40): string {
  return bounded(withoutDirectionControls(text).replace(LINE_BREAKS, ' ').trim(), max);
}
