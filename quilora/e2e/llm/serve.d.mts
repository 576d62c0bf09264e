export declare function tinyModelSets(dir: string): Promise<{ tiny: string[]; broken: string[] }>;
export declare function serveLlmPage(options?: {
  port?: number;
  tiny?: boolean;
  folders?: Record<string, string>;
}): Promise<{ url: string; sets: Record<string, string[]>; stop(): Promise<void> }>;
