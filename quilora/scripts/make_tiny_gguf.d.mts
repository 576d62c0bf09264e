export declare const TINY_CHAT_TEMPLATE: string;
export declare function tinyVocab(options?: { brokenUtf8?: boolean; byteFallback?: boolean }): [text: string, score: number, type: number][];
export declare function makeTinyGguf(options?: { brokenUtf8?: boolean; byteFallback?: boolean; seed?: number }): Uint8Array;
export declare const TINY_PORTUGUESE: Readonly<{ byteFallback: boolean }>;
