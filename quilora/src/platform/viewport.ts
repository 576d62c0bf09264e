/**
 * How much of the page the on-screen keyboard covers, read from the visual
 * viewport, so a form can keep its last field and button above it.
 */

export interface Viewport {
  /** CSS pixels at the bottom of the page hidden by the keyboard; 0 when it is closed. */
  keyboardInset(): number;
  /** Calls `listener` whenever the inset may have changed; returns the function that stops it. */
  onChange(listener: () => void): () => void;
}

/** The part of `visualViewport` the layer reads. */
interface VisualViewportLike extends EventTarget {
  readonly height: number;
  readonly offsetTop: number;
}

/** The browser's layer; a browser without `visualViewport` reports no keyboard. */
export const webViewport: Viewport = {
  keyboardInset() {
    const vv = globalThis.visualViewport as VisualViewportLike | null | undefined;
    if (!vv) return 0;
    return Math.max(0, Math.round(globalThis.innerHeight - vv.height - vv.offsetTop));
  },
  onChange(listener) {
    const vv = globalThis.visualViewport as VisualViewportLike | null | undefined;
    if (!vv) return () => undefined;
    // The keyboard resizes the visual viewport; scrolling it moves its top.
    vv.addEventListener('resize', listener);
    vv.addEventListener('scroll', listener);
    return () => {
      vv.removeEventListener('resize', listener);
      vv.removeEventListener('scroll', listener);
    };
  },
};

/** A test double: `setInset` opens, resizes or closes the keyboard. */
export class FakeViewport implements Viewport {
  private _inset = 0;
  private readonly _listeners = new Set<() => void>();

  keyboardInset(): number {
    return this._inset;
  }

  onChange(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  setInset(px: number): void {
    this._inset = px;
    for (const l of [...this._listeners]) l();
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}

let current: Viewport = webViewport;

export function getViewport(): Viewport {
  return current;
}

/** Swaps the layer (tests, or a native wrapper). */
export function setViewport(viewport: Viewport): void {
  current = viewport;
}
