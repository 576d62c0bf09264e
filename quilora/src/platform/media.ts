/**
 * The native media channel "quilora/media". A native wrapper swaps in its own
 * implementation; in the browser there is no home-screen card, so the web
 * layer only counts the calls.
 */
import { debugLog } from './log';

export const MEDIA_CHANNEL = 'quilora/media';

export interface Media {
  /**
   * Asks the home-screen sky card to redraw from the stored "w_title",
   * "w_sky" and "w_peak" texts. Takes no arguments; the result carries nothing.
   */
  widgetUpdate(): Promise<void>;
}

/** The browser's layer: records each call and refreshes nothing. */
export class WebMedia implements Media {
  /** How many times the card was asked to redraw in this run. */
  widgetUpdates = 0;

  async widgetUpdate(): Promise<void> {
    this.widgetUpdates++;
    debugLog(MEDIA_CHANNEL + ' widgetUpdate: no home-screen card on the web');
  }
}

/** A test double: records each method called, and fails them with `failWith` when set. */
export class FakeMedia implements Media {
  readonly calls: string[] = [];
  failWith: unknown = undefined;

  async widgetUpdate(): Promise<void> {
    this.calls.push('widgetUpdate');
    if (this.failWith !== undefined) throw this.failWith;
  }
}

export function fakeMedia(): FakeMedia {
  return new FakeMedia();
}

let current: Media | null = null;

export function getMedia(): Media {
  if (current === null) current = new WebMedia();
  return current;
}

/** Swaps the channel (tests, or a native wrapper). */
export function setMedia(media: Media): void {
  current = media;
}

/** Whether this browser can encode video frames (WebCodecs), so a playback can be recorded. */
export function canRecordVideo(): boolean {
  return typeof VideoEncoder !== 'undefined';
}
