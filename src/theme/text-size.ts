/**
 * A text size (or line height) in points that follows the user's text size. Phones
 * scale text themselves (`allowFontScaling`); the browser's is in text-size.web.ts.
 */
export function textSize(points: number): number {
  return points;
}
