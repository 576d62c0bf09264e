import { signal } from '@preact/signals';
import { describe, expect, it } from 'vitest';
import { FakeRecorder } from '../../src/platform/recorder';
import { FakeStt, SttError } from '../../src/platform/stt';
import type { OracleModelState } from '../../src/oracle/model_state';
import { OracleMic } from '../../src/oracle/oracle_mic';

const MODEL = new File([new Uint8Array(16)], 'ggml-base.bin');

function setup(opts: { ready?: boolean; downloading?: boolean; file?: File | null } = {}) {
  const downloads: number[] = [];
  const model = {
    sttReady: signal(opts.ready ?? true),
    sttDownloading: signal(opts.downloading ?? false),
    sttProgress: signal(0),
    _downloadStt: async () => {
      downloads.push(1);
    },
  } as unknown as OracleModelState;
  const recorder = new FakeRecorder();
  const stt = new FakeStt(() => 'Como vai ser o meu dia?');
  const snacks: string[] = [];
  const asked: string[] = [];
  const events: string[] = [];
  const life = new AbortController();
  const mic = new OracleMic(
    {
      model,
      recorder,
      stt,
      stopSpeech: async () => {
        events.push('speech stopped');
      },
      sttFile: async () => (opts.file === undefined ? MODEL : opts.file),
      snack: (t) => snacks.push(t),
      ask: (t) => asked.push(t),
    },
    life.signal,
  );
  return { mic, model, recorder, stt, snacks, asked, events, life, downloads };
}

/** The microphone's state, as the button shows it. */
const stateOf = (mic: OracleMic) => (mic.transcribing.value ? 'transcribing' : mic.recording.value ? 'recording' : 'idle');

describe('the microphone tap', () => {
  it('records, then transcribes and sends the trimmed text: idle → recording → transcribing → idle', async () => {
    const { mic, stt, asked, snacks, events, recorder } = setup();
    stt.answerWith('  Como vai ser o meu dia?  \n');
    await mic._toggleMic();
    expect(events).toEqual(['speech stopped']);
    expect(stateOf(mic)).toBe('recording');
    expect(recorder.recordingNow).toBe(true);

    const release = stt.hold();
    const done = mic._toggleMic();
    await Promise.resolve();
    await Promise.resolve();
    expect(stateOf(mic)).toBe('transcribing');
    // A tap while transcribing does nothing.
    await mic._toggleMic();
    expect(stt.calls).toHaveLength(1);
    release();
    await done;
    expect(stateOf(mic)).toBe('idle');
    expect(stt.calls).toEqual([{ model: 'ggml-base.bin', wav: 'zelto_rec_0.wav', wavBytes: 44 + 32_000 }]);
    expect(asked).toEqual(['Como vai ser o meu dia?']);
    expect(snacks).toEqual([]);
  });

  it.each([
    { name: 'an empty text', answer: ' \n ' as string | Error, snack: 'Não peguei o áudio — tenta de novo.' },
    { name: 'a failure', answer: new SttError('o reconhecimento de voz parou'), snack: 'Não entendi o áudio: o reconhecimento de voz parou' },
  ])('$name gives its notice and sends nothing', async ({ answer, snack }) => {
    const { mic, stt, asked, snacks } = setup();
    stt.answerWith(answer);
    await mic._toggleMic();
    await mic._toggleMic();
    expect(stateOf(mic)).toBe('idle');
    expect(asked).toEqual([]);
    expect(snacks).toEqual([snack]);
  });

  it('a refused microphone gives its notice and stays idle', async () => {
    const { mic, recorder, snacks } = setup();
    recorder.startWith = 'refused';
    await mic._toggleMic();
    expect(stateOf(mic)).toBe('idle');
    expect(snacks).toEqual(['Preciso da permissão do microfone.']);
  });

  it('a microphone that cannot be opened is not taken for a refusal', async () => {
    const { mic, recorder, snacks } = setup();
    recorder.startWith = new DOMException('no device', 'NotFoundError');
    await mic._toggleMic();
    expect(stateOf(mic)).toBe('idle');
    expect(snacks).toEqual(['Não peguei o áudio — tenta de novo.']);
  });

  it('a stop without a recording ends quietly without transcribing', async () => {
    const { mic, recorder, stt, snacks, asked } = setup();
    recorder.recording = null;
    await mic._toggleMic();
    await mic._toggleMic();
    expect(stateOf(mic)).toBe('idle');
    expect(stt.calls).toEqual([]);
    expect([snacks, asked]).toEqual([[], []]);
  });

  it('a speech model missing from the store fails with its reason', async () => {
    const { mic, snacks, stt } = setup({ file: null });
    await mic._toggleMic();
    await mic._toggleMic();
    expect(stt.calls).toEqual([]);
    expect(snacks).toEqual(['Não entendi o áudio: modelo de voz não encontrado']);
  });

  it('without the speech model starts its download once, and records nothing', async () => {
    const { mic, downloads, recorder, model, events } = setup({ ready: false });
    await mic._toggleMic();
    expect(downloads).toHaveLength(1);
    model.sttDownloading.value = true;
    await mic._toggleMic();
    expect(downloads).toHaveLength(1);
    expect(recorder.recordingNow).toBe(false);
    expect(events).toEqual([]);
    expect(stateOf(mic)).toBe('idle');
  });

  it('a transcription that ends after the screen is gone changes nothing; the recorder is let go', async () => {
    const { mic, stt, asked, snacks, life, recorder } = setup();
    stt.answerWith('Como vai ser o meu dia?');
    await mic._toggleMic();
    const release = stt.hold();
    const done = mic._toggleMic();
    life.abort();
    expect(recorder.releases).toBe(1);
    release();
    await done;
    expect(asked).toEqual([]);
    expect(snacks).toEqual([]);
  });

  it('a recording stopped as the screen goes is not transcribed at all', async () => {
    const { mic, stt, asked, life } = setup();
    await mic._toggleMic();
    const done = mic._toggleMic();
    life.abort();
    await done;
    expect(stt.calls).toEqual([]);
    expect(asked).toEqual([]);
  });

  it('a failure after the screen is gone gives no notice', async () => {
    const { mic, stt, snacks, life } = setup();
    stt.answerWith(new SttError('o reconhecimento de voz parou'));
    await mic._toggleMic();
    const release = stt.hold();
    const done = mic._toggleMic();
    life.abort();
    release();
    await done;
    expect(snacks).toEqual([]);
  });
});
