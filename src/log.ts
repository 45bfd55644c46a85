// The one place debug output goes through. Never pass a password or a whole
// user record here.
export function logInfo(...parts: unknown[]): void {
  console.log('[nimbrel]', ...parts);
}

export function logError(context: string, error: unknown): void {
  const text = error instanceof Error ? error.message : String(error);
  // A service failure's shown text is for people; its detail says what happened.
  const detail =
    error instanceof Error && 'detail' in error && error.detail && error.detail !== text
      ? ` (${String(error.detail)})`
      : '';
  console.warn('[nimbrel]', context, `${text}${detail}`);
}
