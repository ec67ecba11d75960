// The one test command: typecheck, lint, unit tests, then the built app in headless Chromium.
import { spawnSync } from 'node:child_process';

const steps = [
  ['typecheck', 'npx', ['tsc', '-p', 'app'], ['tsc', '-p', 'server'], ['tsc', '-p', 'wire']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['unit', 'npx', ['vitest', 'run', '--project', 'unit'], ['vitest', 'run', '--project', 'server']],
  // Every shared recording in every picture condition, through the real detector and counter.
  ['counting', 'npx', ['vitest', 'run', '--project', 'conditions']],
  // The web build, copied into the Android and iOS projects, which must then hold exactly it.
  ['build', 'npm', ['run', 'native:sync', '--', '--check']],
  ['browser', 'npx', ['playwright', 'test', '-c', 'app/playwright.config.ts']],
  // The stored pose models against the packages' own weights, on every shared recording.
  ['models', 'npm', ['run', '-s', 'model-equivalence']],
];

for (const [name, command, ...runs] of steps) {
  for (const args of runs) {
    console.log(`\n== ${name}: ${command} ${args.join(' ')}`);
    const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
    if (result.status !== 0) {
      console.error(`\n== ${name} failed`);
      process.exit(result.status ?? 1);
    }
  }
}
console.log('\n== all checks passed');
