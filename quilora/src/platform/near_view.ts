/**
 * Whether an element has come near the visible part of the container it
 * scrolls in, so a long list can be drawn a page at a time as the user
 * scrolls.
 */

export interface NearView {
  /**
   * Calls `onNear` whenever `el` comes within `marginPx` of the visible part
   * of its scrolling container (at once when it already is); returns the
   * function that stops watching.
   */
  observe(el: Element, marginPx: number, onNear: () => void): () => void;
}

/** The closest ancestor that scrolls vertically, or null for the page itself. */
function scrollParent(el: Element): Element | null {
  for (let p = el.parentElement; p !== null; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}

export const browserNearView: NearView = {
  observe(el, marginPx, onNear) {
    if (typeof IntersectionObserver === 'undefined') {
      // No way to know: everything counts as near.
      queueMicrotask(onNear);
      return () => undefined;
    }
    // The margin only widens the root's box, so the root must be the scroller itself.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) onNear();
      },
      { root: scrollParent(el), rootMargin: `${marginPx}px 0px` },
    );
    observer.observe(el);
    return () => observer.disconnect();
  },
};

/** A test double: `reveal` tells every watcher its element came near. */
export class FakeNearView implements NearView {
  private readonly watchers = new Set<() => void>();

  observe(_el: Element, _marginPx: number, onNear: () => void): () => void {
    const w = () => onNear();
    this.watchers.add(w);
    return () => this.watchers.delete(w);
  }

  reveal(): void {
    for (const w of [...this.watchers]) w();
  }

  get watching(): number {
    return this.watchers.size;
  }
}

let current: NearView = browserNearView;

export function getNearView(): NearView {
  return current;
}

/** Swaps the layer (tests). */
export function setNearView(next: NearView): void {
  current = next;
}
