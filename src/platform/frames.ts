/**
 * Runs `fn` once the next frame has been drawn: in a task of its own after that
 * frame's animation callbacks, so whatever it reads of the layout is the one the
 * frame already computed, and whatever it starts comes after the frame's pixels.
 */
export function afterNextPaint(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0))
}
