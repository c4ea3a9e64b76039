/** How far ahead of the screen, and of a scrolling row's edge, a picture starts loading. */
const AHEAD = "200px";

let observer: IntersectionObserver | undefined;
const waiting = new Map<Element, () => void>();

function seen(entries: IntersectionObserverEntry[]): void {
  for (const entry of entries) {
    if (!entry.isIntersecting) continue;
    const show = waiting.get(entry.target);
    waiting.delete(entry.target);
    observer?.unobserve(entry.target);
    show?.();
  }
}

/**
 * Calls `show` once, when `el` comes near the screen (a covered page's elements never do until it is
 * shown again); at once where the browser cannot tell. Gives the function that stops waiting.
 */
export function whenSeen(el: Element | null | undefined, show: () => void): () => void {
  if (!el || typeof IntersectionObserver === "undefined") {
    show();
    return () => undefined;
  }
  observer ??= new IntersectionObserver(seen, { rootMargin: AHEAD, scrollMargin: AHEAD });
  waiting.set(el, show);
  observer.observe(el);
  return () => {
    waiting.delete(el);
    observer?.unobserve(el);
  };
}
