/** The browser's session history, as much of it as the page navigator needs. */

export interface HistoryPort {
  /** The depth recorded with the current entry (0 for the first page). */
  depth(): number;
  push(depth: number): void;
  replace(depth: number): void;
  /** Moves back `steps` entries; the port then reports the new depth. */
  back(steps: number): void;
  /** Calls `listener` with the new depth whenever the user (or `back`) moves in the history. */
  onPop(listener: (depth: number) => void): () => void;
}

const KEY = 'quiloraDepth';

function depthOf(state: unknown): number {
  const d = (state as Record<string, unknown> | null)?.[KEY];
  return typeof d === 'number' && Number.isInteger(d) && d >= 0 ? d : 0;
}

export function browserHistory(win: Window = window): HistoryPort {
  return {
    depth: () => depthOf(win.history.state),
    push: (depth) => win.history.pushState({ [KEY]: depth }, ''),
    replace: (depth) => win.history.replaceState({ [KEY]: depth }, ''),
    back: (steps) => {
      if (steps > 0) win.history.go(-steps);
    },
    onPop: (listener) => {
      const handler = (e: PopStateEvent) => listener(depthOf(e.state));
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}

/**
 * An in-memory history for tests. Like the browser's, a move back lands later,
 * in a task of its own, and a move past the first entry does nothing.
 */
export function memoryHistory(): HistoryPort & { entries: number[]; index: number } {
  const listeners = new Set<(d: number) => void>();
  const h = {
    entries: [0],
    index: 0,
    depth: () => h.entries[h.index] ?? 0,
    push: (depth: number) => {
      h.entries = [...h.entries.slice(0, h.index + 1), depth];
      h.index = h.entries.length - 1;
    },
    replace: (depth: number) => {
      h.entries[h.index] = depth;
    },
    back: (steps: number) => {
      if (steps <= 0) return;
      setTimeout(() => {
        if (h.index - steps < 0) return;
        h.index -= steps;
        for (const l of [...listeners]) l(h.depth());
      }, 0);
    },
    onPop: (listener: (d: number) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return h;
}
