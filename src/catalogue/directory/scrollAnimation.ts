// Scrolls an element to a position over a fixed time, easing in and out.

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** Cancels the scroll when called. */
export function animateScrollTop(element: HTMLElement, top: number, durationMs: number): () => void {
  const from = element.scrollTop;
  const distance = top - from;
  let start: number | null = null;
  let frame = 0;
  const step = (time: number) => {
    start ??= time;
    const t = Math.min(1, (time - start) / durationMs);
    element.scrollTop = from + distance * easeInOut(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
