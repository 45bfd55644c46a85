/** Phones hide covered screens from the screen reader themselves; nothing to install. */
export function installWebAccessibility(): void {}

/** Phones tell no keyboard focus from a touch one here. */
export function lastInputWasKeyboard(): boolean {
  return false;
}

export function lastFocusedElement(): HTMLElement | null {
  return null;
}

/** Phones draw no focus ring for a touch. */
export function focusWithoutRing(_view: unknown): void {}

export function focusLost(): boolean {
  return false;
}
