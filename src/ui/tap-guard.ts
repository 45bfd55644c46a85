/** Phones: the touch system already ends a press that turns into a drag. */
export function useTapGuard() {
  return { onPointerDown: undefined, wasDrag: (_event: unknown) => false };
}
