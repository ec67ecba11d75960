// Writes the outputs of every equivalence case to record.json: `npx tsx app/tools/replay/equivalence/record.ts`.
// Run only when a change of the counting is meant to change what a session counts.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { EQUIVALENCE_CASES } from './cases';

const record = Object.fromEntries(EQUIVALENCE_CASES.map((c) => [c.name, c.run()]));
const lines = Object.entries(record).map(([name, output]) => `${JSON.stringify(name)}: ${JSON.stringify(output)}`);
writeFileSync(fileURLToPath(new URL('./record.json', import.meta.url)), `{\n${lines.join(',\n')}\n}\n`);
