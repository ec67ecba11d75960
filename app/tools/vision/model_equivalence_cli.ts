// npm run -s model-equivalence [-- --all] [--model lite|full] [FILE.mp4 ...]
// Prints one line per recording and landmark model, and fails when an encoded model counts differently. The paths
// whose stored models decode to the packages' own weights give the same landmarks by construction and are run only
// with --all.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { mediaDir } from './harness_server';
import { checkEquivalence, countMismatches, decodedWeights, equivalenceClips, MODEL_PATHS, pathsToRun } from './model_equivalence';

const args = process.argv.slice(2);
const all = args.includes('--all');
const modelArg = args.indexOf('--model');
const asked = modelArg >= 0 ? MODEL_PATHS.filter((choice) => choice.model === args[modelArg + 1]) : MODEL_PATHS;
const named = args.filter((arg, i) => arg !== '--all' && (modelArg < 0 || (i !== modelArg && i !== modelArg + 1)));
let faulty = false;
for (const name of ['detector', ...asked.map((choice) => choice.model)]) {
  const { exact, faults } = decodedWeights(name);
  const told = exact ? "decodes to the package's weights" : faults.length ? 'decodes wrongly' : "decodes to other weights, each within half a step of the package's";
  console.log(`blazepose-${name}: ${told}`);
  for (const fault of faults) console.error(`decodes wrongly: blazepose-${name} ${fault}`);
  faulty ||= faults.length > 0;
}
if (faulty) process.exit(1);
const models = all ? asked : pathsToRun(asked);
if (models.length === 0) {
  console.log('every pose model the app loads decodes to the package weights: the recordings give the same landmarks (--all runs them)');
  process.exit(0);
}
if (!existsSync(mediaDir)) {
  console.log(`model-equivalence skipped: no test media at ${mediaDir}`);
  process.exit(0);
}
const clips = equivalenceClips().filter((clip) => named.length === 0 || named.includes(path.basename(clip.file)));
if (clips.length === 0) {
  console.error(`model-equivalence: no recordings found`);
  process.exit(2);
}
const results = await checkEquivalence(clips, ({ clip, frames, runs }) => {
  for (const run of runs) {
    const counts = Object.entries(run.counts).map(([counter, count]) => `${counter} ${count.package}/${count.encoded}`).join(', ');
    console.log(
      `${path.basename(clip.file)} (${frames} frames, truth ${clip.truth ?? '?'}) ${run.model}: ${counts}; landmarks apart median ${run.medianDeviation.toFixed(2)} %, max ${run.maxDeviation.toFixed(2)} % of the diagonal, presence differs on ${run.presenceFlips} frames`,
    );
  }
}, models);
const mismatches = countMismatches(results);
for (const line of mismatches) console.error(`differs: ${line}`);
process.exitCode = mismatches.length ? 1 : 0;
