// Work that must not hold up what was just drawn: it runs in a task after the next
// paint, not in the frame itself.

/** Runs `then` once the frame being drawn now has been painted; returns the undo. */
export function afterPaint(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
