// Tells a picture when it comes near the visible part of its page. Every page scrolls in its own
// container, so the observer's root is that container: the viewport alone would see every picture of
// a long page as "far" or "near" at once.
const MARGIN = '600px 300px';
const observers = new WeakMap<Element, IntersectionObserver>();
const waiting = new WeakMap<Element, () => void>();

function observerFor(root: Element | null): IntersectionObserver {
  const key = root ?? document.documentElement;
  let io = observers.get(key);
  if (!io) {
    io = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          if (!e.isIntersecting) continue;
          const fn = waiting.get(e.target);
          waiting.delete(e.target);
          io!.unobserve(e.target);
          fn?.();
        }
      },
      { root, rootMargin: MARGIN },
    );
    observers.set(key, io);
  }
  return io;
}

/** Calls `fn` once when `el` is within reach of the screen; returns a function that stops waiting. */
export function whenNearScreen(el: Element, fn: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    fn();
    return () => {};
  }
  const io = observerFor(el.closest('.lm-page__body'));
  waiting.set(el, fn);
  io.observe(el);
  return () => {
    waiting.delete(el);
    io.unobserve(el);
  };
}
