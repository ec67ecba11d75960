// npm run -s augment -- --condition NAME [--lead SECONDS] [--fps N] IN OUT.mp4
import { parseArgs } from 'node:util';
import { augment, CONDITION_NAMES, DEFAULT_LEAD_SECONDS, isConditionName } from './conditions';

const USAGE = `usage: npm run -s augment -- --condition ${CONDITION_NAMES.join('|')} [--lead ${DEFAULT_LEAD_SECONDS}] [--fps N] IN OUT.mp4
  writes OUT (H.264) from IN with its first frame held for --lead seconds in front, then the condition`;

async function main(argv: string[]): Promise<number> {
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      allowPositionals: true,
      options: { condition: { type: 'string' }, lead: { type: 'string' }, fps: { type: 'string' }, help: { type: 'boolean', short: 'h', default: false } },
    });
  } catch (error) {
    console.error(`augment: ${(error as Error).message}\n${USAGE}`);
    return 2;
  }
  const { values, positionals } = parsed;
  if (values.help) {
    console.log(USAGE);
    return 0;
  }
  const fail = (message: string) => {
    console.error(`augment: ${message}\n${USAGE}`);
    return 2;
  };
  const condition = values.condition ?? '';
  if (!isConditionName(condition)) return fail(`--condition must be one of ${CONDITION_NAMES.join(', ')}`);
  const leadSeconds = values.lead === undefined ? DEFAULT_LEAD_SECONDS : Number(values.lead);
  if (!Number.isFinite(leadSeconds) || leadSeconds < 0) return fail('--lead takes a number of seconds, 0 or more');
  const fps = values.fps === undefined ? undefined : Number(values.fps);
  if (fps !== undefined && !(Number.isFinite(fps) && fps > 0)) return fail('--fps takes a positive number');
  const [input, output] = positionals;
  if (positionals.length !== 2 || !input || !output) return fail('give IN and OUT');
  try {
    await augment(input, output, { condition, leadSeconds, fps });
  } catch (error) {
    console.error(`augment: ${(error as Error).message}`);
    return 2;
  }
  return 0;
}

process.exitCode = await main(process.argv.slice(2));
