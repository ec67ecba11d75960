// Runs every suite under app/bench and prints one JSON object per figure.
// `--only PREFIX` keeps the figures whose names start with PREFIX.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { BenchSuite } from '../app/bench/bench_suite';

const args = process.argv.slice(2);
const onlyAt = args.indexOf('--only');
const only = onlyAt >= 0 ? args[onlyAt + 1] ?? '' : '';
const wants = (name: string) => name.startsWith(only);

const dir = fileURLToPath(new URL('../app/bench/', import.meta.url));
const files = readdirSync(dir).filter((file) => file.endsWith('.bench.ts')).sort();
let failed = false;
for (const file of files) {
  const suite = (await import(pathToFileURL(dir + file).href)).default as BenchSuite;
  if (!suite.prefixes.some((prefix) => prefix.startsWith(only) || only.startsWith(prefix))) continue;
  try {
    await suite.run((name, value, unit) => {
      if (wants(name)) console.log(JSON.stringify({ name, value: Number(value.toFixed(3)), unit }));
    }, wants);
  } catch (error) {
    failed = true;
    console.error(`${file} failed:`, error);
  }
}
process.exit(failed ? 1 : 0);
