/**
 * The frame log of a screen's running benchmark page: every frame's script
 * is timed from the start of the frame callbacks to the end of the render
 * they cause (the screen's rebuild and its canvas paint run in the
 * microtasks that follow the ticker's callback). The runner reads it as
 * `window.frameBench` (see bench_page.mjs, `reportFrameScript`).
 */
import { browserDisplay, setDisplay } from '../src/platform/display';

export interface FrameBench {
  /** Starts a fresh log, or stops logging. */
  record(on: boolean): void;
  readonly frames: { at: number; script: number }[];
}

declare global {
  interface Window {
    frameBench: FrameBench;
  }
}

export function installFrameTiming(): void {
  const frames: { at: number; script: number }[] = [];
  let recording = false;
  setDisplay({
    ...browserDisplay,
    requestFrame: (cb) =>
      requestAnimationFrame((t) => {
        const t0 = performance.now();
        cb(t);
        // Queued after the render the callback scheduled, so it runs once that is done.
        void Promise.resolve()
          .then(() => undefined)
          .then(() => {
            if (recording) frames.push({ at: t0, script: performance.now() - t0 });
          });
      }),
  });
  window.frameBench = {
    record(on) {
      if (on) frames.length = 0;
      recording = on;
    },
    frames,
  };
}
