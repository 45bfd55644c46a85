/** Phones hide covered screens from the screen reader themselves; nothing to install. */
export function installWebAccessibility(): void {}
