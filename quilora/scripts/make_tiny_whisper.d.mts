export declare const TINY_WHISPER: Readonly<{
  nVocab: number;
  audioCtx: number;
  state: number;
  heads: number;
  layers: number;
  textCtx: number;
  mels: number;
  fftBins: number;
}>;
export declare function tinyWhisperWords(): string[];
export declare function makeTinyWhisper(options?: { seed?: number }): Uint8Array;
