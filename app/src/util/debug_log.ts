/** Plain lines for the platform's debug output; never shown to the user. Tools may redirect them. */
let sink: (line: string) => void = (line) => console.debug(line);

export function debugLog(line: string): void {
  sink(line);
}

export function setDebugSink(next: (line: string) => void): void {
  sink = next;
}
