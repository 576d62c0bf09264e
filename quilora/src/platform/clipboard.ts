/**
 * Writing text to the system clipboard. The browser's clipboard exists only
 * in a secure context with the page focused; where it is missing or refuses,
 * the write rejects so the caller can say so.
 */

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

/** The browser's clipboard, read at each call so a page without one fails only when used. */
export const webClipboard: Clipboard = {
  writeText(text) {
    const clipboard = globalThis.navigator?.clipboard;
    if (!clipboard?.writeText) return Promise.reject(new Error('Área de transferência indisponível'));
    return clipboard.writeText(text);
  },
};

/** A test double: keeps every text written, and fails with `failWith` when set. */
export class FakeClipboard implements Clipboard {
  readonly texts: string[] = [];
  failWith: unknown = undefined;

  async writeText(text: string): Promise<void> {
    if (this.failWith !== undefined) throw this.failWith;
    this.texts.push(text);
  }

  /** The last text written, or null. */
  get text(): string | null {
    return this.texts.at(-1) ?? null;
  }
}

let current: Clipboard = webClipboard;

export function getClipboard(): Clipboard {
  return current;
}

/** Swaps the clipboard (tests, or a native wrapper). */
export function setClipboard(clipboard: Clipboard): void {
  current = clipboard;
}
