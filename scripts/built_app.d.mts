/** A TCP port free on the loopback address right now. */
export declare function freePort(): Promise<number>;

export interface BuiltApp {
  /** The build's folder. */
  readonly dir: string;
  /** The app's address, ending in "/". */
  readonly url: string;
  /** Ends the server and removes the folder. */
  stop(): void;
}

export declare function serveBuiltApp(options?: { env?: Readonly<Record<string, string>>; folderPrefix?: string }): Promise<BuiltApp>;

/** Debian's Chromium: CHROMIUM_PATH, else the one on PATH. */
export declare function chromiumExecutable(): string;
