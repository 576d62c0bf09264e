/**
 * The app's one sound player: plays a file of the file store, stops it, and
 * tells its listeners when the sound is over. Starting a file replaces
 * whatever was playing.
 */
import type { FileStore } from './files';

export interface AudioPlayer {
  /** Starts the stored file `name`, ending what was playing; resolves once it is playing. */
  play(store: FileStore, name: string): Promise<void>;
  /** Silences the player; a stopped sound reports its end too. */
  stop(): Promise<void>;
  /** Called whenever a sound is over, played to its end or stopped; gives the unsubscribe. */
  onEnd(listener: () => void): () => void;
}

/** The parts of `HTMLAudioElement` the player uses. */
export interface AudioElementLike {
  src: string;
  readonly paused: boolean;
  play(): Promise<void>;
  pause(): void;
  addEventListener(type: 'ended', listener: () => void): void;
}

/** Object URLs, as `URL` makes them. */
export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

const browserUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

class EndListeners {
  private readonly listeners = new Set<() => void>();

  add(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  fire(): void {
    for (const l of [...this.listeners]) l();
  }
}

/**
 * The player over one audio element (made on the first play), which plays
 * an object URL of the file; the URL of a replaced file is revoked.
 */
export function elementPlayer(
  makeElement: () => AudioElementLike = () => new Audio(),
  urls: ObjectUrls = browserUrls,
): AudioPlayer {
  const ends = new EndListeners();
  let element: AudioElementLike | null = null;
  let url: string | null = null;
  // A sound is under way, from the start of `play` until it ends or is stopped.
  let sounding = false;
  const el = (): AudioElementLike => {
    if (element === null) {
      element = makeElement();
      element.addEventListener('ended', () => {
        sounding = false;
        ends.fire();
      });
    }
    return element;
  };
  return {
    async play(store, name) {
      const file = await store.getFile(name);
      if (file === null) throw new Error(`${name}: arquivo não encontrado`);
      const audio = el();
      audio.pause();
      // The sound replaced is over for whoever started it.
      if (sounding) {
        sounding = false;
        ends.fire();
      }
      const next = urls.create(file);
      if (url !== null) urls.revoke(url);
      url = next;
      audio.src = next;
      sounding = true;
      try {
        await audio.play();
      } catch (e) {
        sounding = false;
        throw e;
      }
    },
    async stop() {
      if (element === null) return;
      element.pause();
      if (sounding) {
        sounding = false;
        ends.fire();
      }
    },
    onEnd: (listener) => ends.add(listener),
  };
}

/** A player that records what it was asked (tests); `finish` ends the sound as if it played out. */
export class FakeAudioPlayer implements AudioPlayer {
  /** Names played, in order. */
  readonly played: string[] = [];
  stops = 0;
  /** The name now sounding, or null. */
  current: string | null = null;
  /** Thrown by the next `play`, then cleared. */
  failNext: Error | null = null;
  private readonly ends = new EndListeners();

  async play(store: FileStore, name: string): Promise<void> {
    const error = this.failNext;
    this.failNext = null;
    if (!(await store.exists(name))) throw new Error(`${name}: arquivo não encontrado`);
    if (this.current !== null) this.finish();
    if (error !== null) throw error;
    this.played.push(name);
    this.current = name;
  }

  async stop(): Promise<void> {
    this.stops++;
    if (this.current !== null) this.finish();
  }

  onEnd(listener: () => void): () => void {
    return this.ends.add(listener);
  }

  /** The sound plays out. */
  finish(): void {
    this.current = null;
    this.ends.fire();
  }
}

let current: AudioPlayer | null = null;

/** The app's player, made when first asked for. */
export function getAudio(): AudioPlayer {
  return (current ??= elementPlayer());
}

/** Swaps the player (tests, or a native wrapper). */
export function setAudio(player: AudioPlayer): void {
  current = player;
}
