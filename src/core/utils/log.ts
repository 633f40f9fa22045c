/**
 * The app's diagnostic output: plain lines on the console, never a token, password or
 * secret. Unit tests keep it silent unless a test turns it on or captures it.
 */
export type LogSink = (...parts: unknown[]) => void;

const consoleSink: LogSink = (...parts) => console.log(...parts);
let sink: LogSink | null = import.meta.env?.MODE === 'test' ? null : consoleSink;

export function log(...parts: unknown[]): void {
  sink?.(...parts);
}

/** Test seam: route the output elsewhere (null silences it); returns the previous sink. */
export function setLogSink(next: LogSink | null): LogSink | null {
  const previous = sink;
  sink = next;
  return previous;
}

/** Test seam: print to the console again. */
export function logToConsole(): void {
  sink = consoleSink;
}
