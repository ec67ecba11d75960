/** One call a plugin double received: the method and its options. */
export interface PluginCall {
  readonly method: string;
  readonly args: readonly unknown[];
}

type Answers<T> = { [K in keyof T]?: T[K] extends (...args: infer A) => infer R ? (...args: A) => R | Awaited<R> : never };

/**
 * A stand-in for a Capacitor plugin, which only a phone runs: every call is recorded in order and answered by
 * `answers`; a method without an answer fails, as a plugin method the platform lacks does.
 */
export function recordingPlugin<T extends object>(answers: Answers<T>): { plugin: T; calls: PluginCall[] } {
  const calls: PluginCall[] = [];
  const plugin = new Proxy({} as T, {
    get(_target, property) {
      if (typeof property !== 'string' || property === 'then') return undefined;
      return async (...args: unknown[]) => {
        calls.push({ method: property, args });
        const answer = (answers as Record<string, ((...a: unknown[]) => unknown) | undefined>)[property];
        if (!answer) throw new Error(`"${property}" is not implemented on this platform`);
        return answer(...args);
      };
    },
  });
  return { plugin, calls };
}

/** The methods called, in order. */
export const methodsOf = (calls: readonly PluginCall[]) => calls.map((call) => call.method);
