/**
 * The microphone: ask for it, record, and hand the recording over as a
 * 16 kHz mono 16-bit WAV file in memory.
 *
 * Browsers record compressed audio (webm/opus in Chromium, mp4 in Safari) in
 * two channels at 44.1 or 48 kHz, whatever is asked for, so the stop step
 * decodes the recording, averages the channels and resamples to 16 kHz.
 * Nothing is written to storage: the file lives as long as its holder keeps
 * it.
 */

import { WAV_RATE, wavBytes } from './wav';

/** Container types tried in order; the first the browser can record is used. */
export const kRecordingTypes = ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4', 'audio/ogg;codecs=opus'] as const;

/** The first type `supported` accepts, or null for the browser's default. */
export function recordingType(supported: (type: string) => boolean): string | null {
  return kRecordingTypes.find((t) => supported(t)) ?? null;
}

/** The average of the channels, sample by sample; the shortest channel sets the length. */
export function downmix(channels: readonly Float32Array[]): Float32Array {
  if (channels.length === 0) return new Float32Array(0);
  if (channels.length === 1) return channels[0].slice();
  const n = Math.min(...channels.map((c) => c.length));
  const out = new Float32Array(n);
  for (const c of channels) {
    for (let i = 0; i < n; i++) out[i] += c[i];
  }
  for (let i = 0; i < n; i++) out[i] /= channels.length;
  return out;
}

/** The recording's file name: "zelto_rec_" and the milliseconds since the epoch. */
export function recordingName(ms: number): string {
  return `zelto_rec_${Math.floor(ms)}.wav`;
}

/** How asking for the microphone ended. */
export type MicStart = 'recording' | 'refused';

export interface Recorder {
  /**
   * Asks for the microphone and starts recording: 'refused' when the user or
   * the browser's policy said no; other failures (no microphone) reject.
   */
  start(): Promise<MicStart>;
  /** Stops; the recording as a WAV file, or null when nothing was recorded. */
  stop(): Promise<File | null>;
  /** Lets go of the microphone; a recording under way is dropped. */
  release(): void;
}

/** Whether a failure of getUserMedia is a refusal (user, policy, or an insecure page). */
export function isRefusal(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError';
}

/** Decodes a compressed recording to 16 kHz mono samples. */
export async function decodeTo16kMono(recorded: ArrayBuffer): Promise<Float32Array> {
  // Opus decodes at 48 kHz; the decoding context's rate is kept as it is.
  const decoded = await new OfflineAudioContext(1, 1, 48_000).decodeAudioData(recorded);
  const channels: Float32Array[] = [];
  for (let c = 0; c < decoded.numberOfChannels; c++) channels.push(decoded.getChannelData(c));
  const mono = downmix(channels);
  const n = Math.ceil((mono.length * WAV_RATE) / decoded.sampleRate);
  if (n === 0) return new Float32Array(0);
  const render = new OfflineAudioContext(1, n, WAV_RATE);
  const buffer = render.createBuffer(1, mono.length, decoded.sampleRate);
  buffer.copyToChannel(mono as Float32Array<ArrayBuffer>, 0);
  const source = render.createBufferSource();
  source.buffer = buffer;
  source.connect(render.destination);
  source.start(0);
  return (await render.startRendering()).getChannelData(0);
}

/** The recorder over getUserMedia and MediaRecorder. */
export class MediaRecorderRecorder implements Recorder {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];

  constructor(
    private readonly now: () => number = () => Date.now(),
    private readonly devices: () => MediaDevices | undefined = () => globalThis.navigator?.mediaDevices,
  ) {}

  async start(): Promise<MicStart> {
    this.release();
    const devices = this.devices();
    if (devices?.getUserMedia === undefined || typeof MediaRecorder === 'undefined') {
      throw new Error('microfone indisponível neste navegador');
    }
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia({ audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true } });
    } catch (e) {
      if (isRefusal(e)) return 'refused';
      throw e;
    }
    this.stream = stream;
    try {
      const type = recordingType((t) => MediaRecorder.isTypeSupported(t));
      const recorder = new MediaRecorder(stream, type === null ? undefined : { mimeType: type });
      this.recorder = recorder;
      this.chunks = [];
      recorder.ondataavailable = (e) => {
        if (this.recorder === recorder && e.data.size > 0) this.chunks.push(e.data);
      };
      recorder.start();
    } catch (e) {
      // A microphone that cannot be recorded is let go at once.
      this.release();
      throw e;
    }
    return 'recording';
  }

  async stop(): Promise<File | null> {
    const recorder = this.recorder;
    if (recorder === null) return null;
    const stopped = new Promise<void>((resolve) => recorder.addEventListener('stop', () => resolve(), { once: true }));
    if (recorder.state !== 'inactive') recorder.stop();
    else return this.take(recorder);
    await stopped;
    return this.take(recorder);
  }

  private async take(recorder: MediaRecorder): Promise<File | null> {
    if (this.recorder !== recorder) return null;
    const blob = new Blob(this.chunks, { type: recorder.mimeType });
    this.release();
    if (blob.size === 0) return null;
    const samples = await decodeTo16kMono(await blob.arrayBuffer());
    if (samples.length === 0) return null;
    return new File([wavBytes(samples)], recordingName(this.now()), { type: 'audio/wav' });
  }

  release(): void {
    const recorder = this.recorder;
    this.recorder = null;
    this.chunks = [];
    if (recorder !== null && recorder.state !== 'inactive') recorder.stop();
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
  }
}

/** A scripted microphone for tests. */
export class FakeRecorder implements Recorder {
  /** What the next start answers: a result, or an error to reject with. */
  startWith: MicStart | Error = 'recording';
  /** What the next stop gives. */
  recording: File | null = new File([wavBytes(new Float32Array(WAV_RATE))], recordingName(0), { type: 'audio/wav' });
  recordingNow = false;
  releases = 0;

  async start(): Promise<MicStart> {
    if (this.startWith instanceof Error) throw this.startWith;
    this.recordingNow = this.startWith === 'recording';
    return this.startWith;
  }

  async stop(): Promise<File | null> {
    const was = this.recordingNow;
    this.recordingNow = false;
    return was ? this.recording : null;
  }

  release(): void {
    this.releases++;
    this.recordingNow = false;
  }
}
