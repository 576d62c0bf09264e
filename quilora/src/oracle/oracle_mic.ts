/**
 * Spoken questions in the chat: the microphone's states (idle, recording,
 * transcribing) and the one tap that moves them on. Without the speech model
 * a tap starts its download; with it, a tap records and the next one
 * transcribes the recording on the device and sends the text as a question.
 *
 * The recording is kept in memory only and let go as soon as it has been
 * transcribed or the attempt failed; nothing of it is ever stored.
 */

import { signal } from '@preact/signals';
import { MediaRecorderRecorder, type Recorder } from '../platform/recorder';
import { getStt, type Stt } from '../platform/stt';
import { showSnack } from '../ui/overlays';
import type { OracleModelState } from './model_state';
import { Speech } from './speech';

export const kMicTexts = {
  speak: 'Falar',
  stop: 'Parar e transcrever',
  download: 'Baixar reconhecimento de voz offline (~145 MB)',
  transcribing: 'Transcrevendo no aparelho…',
  refused: 'Preciso da permissão do microfone.',
  empty: 'Não peguei o áudio — tenta de novo.',
  failed: 'Não entendi o áudio: ',
  /** Our wording: the speech model's file went missing from the store. */
  noModel: 'modelo de voz não encontrado',
} as const;

export interface MicDeps {
  readonly model: OracleModelState;
  readonly recorder: Recorder;
  readonly stt: Stt;
  /** Silences any reading aloud. */
  readonly stopSpeech: () => Promise<void>;
  /** The speech model's file from the store, or null when it is not there. */
  readonly sttFile: () => Promise<File | null>;
  readonly snack: (text: string) => void;
  /** Puts a transcribed question in the input and sends it. */
  readonly ask: (text: string) => void;
}

/** The app's microphone, engine, voice, store and snack bar; `ask` comes from the chat. */
export function appMicDeps(model: OracleModelState, ask: (text: string) => void): MicDeps {
  return {
    model,
    recorder: new MediaRecorderRecorder(),
    stt: getStt(),
    stopSpeech: () => Speech.I.stop(),
    sttFile: async () => {
      const file = model.deps.stt.files[0];
      return file === undefined ? null : model.deps.files.getFile(file.name);
    },
    snack: (text) => showSnack(text),
    ask,
  };
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class OracleMic {
  readonly recording = signal(false);
  readonly transcribing = signal(false);
  /** Between the tap and the microphone's answer: further taps wait for it. */
  private opening = false;

  constructor(
    readonly deps: MicDeps,
    /** The screen's lifetime: the recorder is let go when it ends, and later results are dropped. */
    readonly life: AbortSignal,
  ) {
    life.addEventListener('abort', () => deps.recorder.release(), { once: true });
  }

  /** The microphone button's tap. */
  async _toggleMic(): Promise<void> {
    const { deps, life } = this;
    if (this.transcribing.peek() || this.opening || life.aborted) return;
    const model = deps.model;
    if (!model.sttReady.peek()) {
      // _downloadStt reports its own failures.
      if (!model.sttDownloading.peek()) void model._downloadStt();
      return;
    }
    if (!this.recording.peek()) {
      await this.startRecording();
      return;
    }
    await this.stopAndTranscribe();
  }

  private async startRecording(): Promise<void> {
    const { deps, life } = this;
    this.opening = true;
    try {
      await deps.stopSpeech().catch(() => undefined);
      const started = await deps.recorder.start();
      if (life.aborted) {
        deps.recorder.release();
        return;
      }
      if (started === 'refused') deps.snack(kMicTexts.refused);
      else this.recording.value = true;
    } catch {
      // A microphone that cannot be opened (none, or taken by another app).
      if (!life.aborted) deps.snack(kMicTexts.empty);
    } finally {
      this.opening = false;
    }
  }

  private async stopAndTranscribe(): Promise<void> {
    const { deps, life } = this;
    this.recording.value = false;
    this.transcribing.value = true;
    let wav: File | null;
    try {
      wav = await deps.recorder.stop();
    } catch {
      wav = null;
    }
    // A screen gone by now would drop the text: the engine (and, the first
    // time, its model) is not started for it.
    if (wav === null || life.aborted) {
      this.transcribing.value = false;
      return;
    }
    let text: string;
    try {
      const model = await deps.sttFile();
      if (model === null) throw new Error(kMicTexts.noModel);
      if (life.aborted) return;
      text = (await deps.stt.transcribe(model, wav)).trim();
    } catch (e) {
      if (life.aborted) return;
      this.transcribing.value = false;
      deps.snack(kMicTexts.failed + messageOf(e));
      return;
    } finally {
      // The recording is let go here, whatever came of it.
      wav = null;
    }
    if (life.aborted) return;
    this.transcribing.value = false;
    if (text === '') deps.snack(kMicTexts.empty);
    else deps.ask(text);
  }
}
