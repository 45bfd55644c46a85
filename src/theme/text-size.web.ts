/**
 * A text size (or line height) in points that follows the user's text size. In the
 * browser a number would be fixed pixels, so it becomes rem: the browser's own
 * font-size setting then scales the app's text, at 16 px per rem as the browser's
 * default has it. The value stays typed as a number, as React Native's styles
 * expect; react-native-web passes it on.
 */
export function textSize(points: number): number {
  return `${points / 16}rem` as unknown as number;
}
