/**
 * Lines of one task reach the console together, in one call: a console call costs far more than a line of
 * text (more so with a debugger or a native bridge listening), and a loop over thousands of workouts logs a
 * line for each.
 */
const waiting: string[] = [];

function flushToConsole(): void {
  console.debug(waiting.join('\n'));
  waiting.length = 0;
}

/** Plain lines for the platform's debug output; never shown to the user. Tools may redirect them. */
let sink: (line: string) => void = (line) => {
  if (waiting.length === 0) queueMicrotask(flushToConsole);
  waiting.push(line);
};

export function debugLog(line: string): void {
  sink(line);
}

/** Replaces where the lines go; returns the previous sink so a caller can put it back. */
export function setDebugSink(next: (line: string) => void): (line: string) => void {
  const previous = sink;
  sink = next;
  return previous;
}
