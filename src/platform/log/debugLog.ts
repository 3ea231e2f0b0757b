// The app's one debug log. Callers pass fixed-prefix texts ("ERROR :: ...");
// nothing that holds a password, the membership API key or an address carrying
// either is ever passed here.
type Sink = (line: string) => void;

const consoleSink: Sink = (line) => console.debug(line);
let sinks: Sink[] = [consoleSink];

/** The text of a failure for the log: an Error's message, else the value as text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function debugLog(line: string): void {
  for (const sink of sinks) sink(line);
}

/** A rejection handler that writes "ERROR :: <what>: <reason>" and lets the failure go. */
export function logFailure(what: string): (error: unknown) => void {
  return (error) => debugLog(`ERROR :: ${what}: ${errorText(error)}`);
}

/** Records every line from now on (tests check what reached the log); stop() restores the console. */
export function captureDebugLog(): { lines: string[]; stop(): void } {
  const lines: string[] = [];
  const sink: Sink = (line) => lines.push(line);
  sinks = [...sinks, sink];
  return {
    lines,
    stop() {
      sinks = sinks.filter((s) => s !== sink);
    },
  };
}
