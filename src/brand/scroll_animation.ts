/** Animated scrolling of an element, frame by frame, so a clock in tests drives it like any timer. */

type Easing = (t: number) => number;

/** CSS "ease-in" and "ease-in-out" as cubic curves, close enough for a scroll. */
export const easeIn: Easing = (t) => t * t * t;
export const easeInOut: Easing = (t) => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2);

/** Scrolls `element` to `to` over `ms`; answers a function that stops it where it is. */
export function animateScrollTo(element: HTMLElement, to: number, ms: number, easing: Easing): () => void {
  const from = element.scrollTop;
  const start = performance.now();
  let frame: number | null = null;
  const step = () => {
    const t = ms <= 0 ? 1 : Math.min(1, (performance.now() - start) / ms);
    element.scrollTop = from + (to - from) * easing(t);
    frame = t < 1 ? requestAnimationFrame(step) : null;
  };
  frame = requestAnimationFrame(step);
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
  };
}
