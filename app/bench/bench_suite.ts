export type Emit = (name: string, value: number, unit: string) => void;

/** One group of benchmark figures; `prefixes` lets `--only` skip suites that emit nothing wanted. */
export interface BenchSuite {
  prefixes: string[];
  run(emit: Emit, wants: (name: string) => boolean): Promise<void>;
}

/** Median and 95th percentile of timings. */
export function summarize(samples: number[]): { median: number; p95: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  return { median: at(0.5), p95: at(0.95) };
}

/** Emits the median of `samples` as `name` and their 95th percentile as `name.p95`. */
export function emitTimings(emit: Emit, name: string, samples: number[]): void {
  const { median, p95 } = summarize(samples);
  emit(name, median, 'ms');
  emit(`${name}.p95`, p95, 'ms');
}
