/** Synthesises a birth chord away from the UI thread. */
import { chordWavOf, type _Voice } from './chord_synth';

self.onmessage = (e: MessageEvent<readonly _Voice[]>) => {
  try {
    const bytes = chordWavOf(e.data);
    self.postMessage({ reply: bytes }, { transfer: [bytes.buffer] });
  } catch (err) {
    self.postMessage({ error: String(err) });
  }
};
