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
