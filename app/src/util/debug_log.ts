/** Plain lines for the platform's debug output; never shown to the user. Tools may redirect them. */
let sink: (line: string) => void = (line) => console.debug(line);

export function debugLog(line: string): void {
  sink(line);
}

/** Replaces where the lines go; returns the previous sink so a caller can put it back. */
export function setDebugSink(next: (line: string) => void): (line: string) => void {
  const previous = sink;
  sink = next;
  return previous;
}
