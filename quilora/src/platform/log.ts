/** The app's only log: one debug line at a time, on the console unless a test listens. */

export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => console.debug(line);

let sink: LogSink = consoleSink;

export function debugLog(line: string): void {
  sink(line);
}

/** Redirects the debug lines (tests); call with no argument to restore the console. */
export function setLogSink(next?: LogSink): void {
  sink = next ?? consoleSink;
}
