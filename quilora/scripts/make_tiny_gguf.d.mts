export declare const TINY_CHAT_TEMPLATE: string;
export declare const TINY_PORTUGUESE: Readonly<{ portuguese: boolean }>;
export interface TinyModelOptions {
  brokenUtf8?: boolean;
  byteFallback?: boolean;
  portuguese?: boolean;
  seed?: number;
}
export declare function portugueseSyllables(): string[];
export declare function tinyVocab(options?: Omit<TinyModelOptions, 'seed'>): [text: string, score: number, type: number][];
export declare function makeTinyGguf(options?: TinyModelOptions): Uint8Array;
