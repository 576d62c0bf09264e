export declare const SPOKEN: string;
export declare function speak(text: string, path: string): void;
export declare function soxi(path: string): { seconds: number; rate: number; channels: number; bits: number };
export declare function serveSttPage(options?: { port?: number; real?: string | null }): Promise<{
  url: string;
  wav: string;
  stop: () => Promise<void>;
}>;
