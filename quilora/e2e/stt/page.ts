/**
 * A page that drives the speech layers on the real engine and the real
 * microphone, for the browser tests and the benchmark. The tiny model and
 * the spoken fixture are served beside it; the page copies the model into
 * the Origin Private File System and hands the engine the file read back
 * from there, as the app does.
 */
import { opfsStore } from '../../src/platform/files';
import { MediaRecorderRecorder } from '../../src/platform/recorder';
import { WhisperStt } from '../../src/platform/stt';

const store = opfsStore();

/** Copies a file served beside the page into the file store. */
async function put(name: string): Promise<number> {
  const response = await fetch(`./fixtures/${name}`);
  if (!response.ok) throw new Error(`${name}: HTTP ${response.status}`);
  const out = await store.create(name);
  await out.write(new Uint8Array(await response.arrayBuffer()));
  await out.close();
  return (await store.size(name)) ?? -1;
}

async function fixture(name: string): Promise<File> {
  const response = await fetch(`./fixtures/${name}`);
  if (!response.ok) throw new Error(`${name}: HTTP ${response.status}`);
  return new File([await response.blob()], name, { type: 'audio/wav' });
}

export interface Transcribed {
  readonly text?: string;
  readonly error?: string;
  readonly ms: number;
}

const layer = new WhisperStt();

/** Transcribes a served WAV with a stored model, on `stt` (the page's one layer unless given). */
async function transcribe(model: string, wav: string, stt: WhisperStt = layer): Promise<Transcribed> {
  const file = await store.getFile(model);
  if (file === null) return { error: `${model}: not stored`, ms: 0 };
  const audio = await fixture(wav);
  const t0 = performance.now();
  try {
    const text = await stt.transcribe(file, audio);
    return { text, ms: performance.now() - t0 };
  } catch (e) {
    return { error: (e as Error).message, ms: performance.now() - t0 };
  }
}

/** One fresh layer: its first transcription (engine start and model load included), then a second one. */
async function benchRun(model: string, wav: string): Promise<{ firstMs: number; againMs: number; error?: string }> {
  const fresh = new WhisperStt();
  const first = await transcribe(model, wav, fresh);
  const again = await transcribe(model, wav, fresh);
  return { firstMs: first.ms, againMs: again.ms, error: first.error ?? again.error };
}

/** Records from the microphone for `ms`; the WAV's name and bytes (base64). */
async function record(ms: number): Promise<{ start: string; name?: string; base64?: string; type?: string }> {
  const recorder = new MediaRecorderRecorder();
  const start = await recorder.start();
  if (start !== 'recording') return { start };
  await new Promise((resolve) => setTimeout(resolve, ms));
  const file = await recorder.stop();
  if (file === null) return { start };
  const bytes = new Uint8Array(await file.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return { start, name: file.name, type: file.type, base64: btoa(text) };
}

declare global {
  interface Window {
    sttPage: typeof api;
  }
}

const api = {
  put,
  transcribe: (model: string, wav: string) => transcribe(model, wav),
  benchRun,
  record,
  isolated: () => crossOriginIsolated,
};
window.sttPage = api;
