import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { faceFramesFromScript } from './face_script';
import { formatFaceRecording } from './face_recording';
import { framesFromScript } from './frame_script';
import { formatRecording } from './recording';
import { replaySession } from './replay';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
const dir = mkdtempSync(path.join(tmpdir(), 'replay-'));

/**
 * Blocks until the command ends. The code is null if the process could not start or was killed by
 * a signal.
 */
function replay(args: string[], text: string) {
  const file = path.join(dir, `${Math.random().toString(36).slice(2)}.jsonl`);
  writeFileSync(file, text);
  const result = spawnSync(path.join(root, 'node_modules/.bin/tsx'), ['app/tools/replay/cli.ts', ...args, file], { cwd: root, encoding: 'utf8' });
  return { code: result.status, out: result.stdout, err: result.stderr };
}

// Each case starts tsx in a child process, which takes seconds on a loaded machine.
describe('replay command', { timeout: 30_000 }, () => {
  it('prints the page state and the record, with the cues on request', () => {
    const text = formatRecording(framesFromScript('grip:1200 (up:400 grip:400)*2 gap:10000 grip:1200 up:400 grip:400'));
    const { code, out } = replay(['--counter', 'custom', '--sets', '2,1', '--rest', '10', '--events'], text);
    expect(code).toBe(0);
    const printed = JSON.parse(out);
    expect(printed).toMatchObject({ pageState: 'Report', doneRepsPerSet: [2, 1], setGoals: [2, 1], restTime: 10, setTempos: [[4, 8], [4]] });
    expect(Object.keys(printed)).toEqual([
      'pageState', 'totalTime', 'doneReps', 'setIndex', 'setGoals', 'doneRepsPerSet', 'restTime', 'gripBarTime',
      'doneRepsTotal', 'currentTempo', 'setTempos', 'upTime', 'downTime', 'isArmDown', 'armDownTime', 'events',
    ]);
    expect(printed.events.slice(0, 3)).toEqual([
      { t: 0, cue: 'speak', text: '2 pull-ups' },
      { t: 1000, cue: 'guide', action: 'play' },
      // A top is taken once two frames show it.
      { t: 1240, cue: 'up' },
    ]);
  });

  it('ends with code 2 and names the line of a bad frame', () => {
    const text = `{"t": 0, "landmarks": []}\n{"t": 40, "landmarks": [[1, 2]]}\n`;
    const { code, out, err } = replay(['--counter', 'test'], text);
    expect([code, out]).toEqual([2, '']);
    expect(err).toContain('line 2: "landmarks" must be empty or hold 33');
  });

  it.each([
    [['--counter', 'routine', '--sets', '5,x'], '--sets takes positive whole numbers'],
    [['--counter', 'routine', '--slow-timers', '0.5'], '--slow-timers takes a factor of 1 or more'],
  ])('ends with code 2 on a bad option: %j', (args, message) => {
    const { code, err } = replay(args, '');
    expect(code).toBe(2);
    expect(err).toContain(message);
  });

  it('times a slow phone, whose timers run four times late, by the frames: the same tempos and duration', () => {
    const frames = framesFromScript('grip:1200 (up:400 grip:400)*2 gap:10000 grip:1200 up:400 grip:400');
    const { code, out } = replay(['--counter', 'custom', '--sets', '2,1', '--rest', '10', '--slow-timers', '4'], formatRecording(frames));
    expect(code).toBe(0);
    const { record } = replaySession(frames, { counter: 'custom', sets: [2, 1], restSeconds: 10 });
    expect(JSON.parse(out)).toMatchObject({ pageState: 'Report', doneRepsPerSet: [2, 1], setTempos: [[4, 8], [4]], totalTime: record.totalTime });
  });

  it('replays face frames through the push-up counter with --exercise pushup', () => {
    const text = formatFaceRecording(faceFramesFromScript('300:300 (650:400 300:400)*2 gap:10500 (650:400 300:400)*1'));
    const { code, out } = replay(['--exercise', 'pushup', '--counter', 'custom', '--sets', '2,1', '--rest', '10', '--events'], text);
    expect(code).toBe(0);
    const printed = JSON.parse(out);
    expect(printed).toMatchObject({ pageState: 'report', workoutSubType: 'custom', goalReps: [2, 1], doneReps: [2, 1] });
    expect(printed.events.filter((e: { cue: string }) => e.cue === 'count')).toHaveLength(3);
  });
});
