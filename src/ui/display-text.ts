// Outside text drawn in a box of its own (tab labels, card titles). Direction
// overrides and embeddings (and isolates, which could close ours) are dropped:
// in a title they can only flip it or what is drawn after it, and no headline
// needs them; the plain marks (LRM, RLM, ALM) stay. What is kept is bounded, so
// a 100,000-character title costs no more to lay out than its box can show.
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
const LINE_BREAKS = /[\r\n\t\v\f\u0085\u2028\u2029]+/g;

function bounded(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length > max ? `${chars.slice(0, max - 1).join('')}…` : text;
}

/** A title for a box with a few lines: no direction controls, at most `max` characters. */
export function displayTitle(text: string, max = 300): string {
  return bounded(text.replace(DIRECTION_CONTROLS, ''), max);
}

/** A label for one line: no direction controls, line breaks as spaces, at most `max` characters. */
export function oneLineLabel(text: string, max = 40): string {
  return bounded(text.replace(DIRECTION_CONTROLS, '').replace(LINE_BREAKS, ' ').trim(), max);
}

/** Lines a card's title may take before it ends in "…"; real headlines fit. */
export const CARD_TITLE_LINES = 5;
