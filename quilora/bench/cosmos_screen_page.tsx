/**
 * The cosmos screen alone, full window, for its running benchmark. Every
 * frame's script is timed from the start of the frame callbacks to the end
 * of the render they cause (the screen's rebuild and its canvas paint run
 * in the microtasks that follow the ticker's callback).
 */
import { render } from 'preact';
import { browserDisplay, setDisplay } from '../src/platform/display';
import { applyCssVariables } from '../src/ui/theme';
import { CosmosScreen } from '../src/views/cosmos_screen';
import '../src/ui/base.css';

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

applyCssVariables(document.documentElement.style);
document.body.style.margin = '0';
render(<CosmosScreen />, document.getElementById('app')!);

declare global {
  interface Window {
    cosmosScreenBench: { record(on: boolean): void; frames: typeof frames };
  }
}

window.cosmosScreenBench = {
  record(on) {
    if (on) frames.length = 0;
    recording = on;
  },
  frames,
};
