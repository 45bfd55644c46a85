/** Phones render list windows on their own schedule; nothing to adjust. */
export function tuneListRendering(): void {}
