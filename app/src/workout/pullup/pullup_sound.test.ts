import { describe, expect, it } from 'vitest';
import { framesFromScript } from '../../../tools/replay/frame_script';
import { replaySession, GUIDE_TRACK_MS } from '../../../tools/replay/replay';
import { MemoryPreferences } from '../../platform/preferences.memory';
import { SoundLog } from '../../platform/sound_log.memory';
import { SpeechEngineFactoryKey, type SpeechEngine } from '../../platform/speech';
import { pullupSoundOf } from '../../providers/workout_page/workout_sounds';
import { testRegistry } from '../../../tests/support/test_registry';

function soundBox(prefs = new MemoryPreferences()) {
  const sounds = new SoundLog();
  const settings: string[] = [];
  const engine: SpeechEngine = {
    ...sounds.createSpeechEngine(),
    setLanguage: (language) => settings.push(`language ${language}`),
    setSpeechRate: (rate) => settings.push(`rate ${rate}`),
  };
  const registry = testRegistry({ preferences: prefs, sounds }).provide(SpeechEngineFactoryKey, () => engine);
  return { sound: pullupSoundOf(registry), sounds, settings, prefs };
}

describe('PullupSound', () => {
  it('turns both sounds on when nothing is stored, and sets up the engine', () => {
    const { sound, settings } = soundBox();
    expect([sound.usePRMCSound, sound.usePullupTTSSound]).toEqual([true, true]);
    expect(settings).toEqual(['language en-US', 'rate 0.3']);
  });

  it.each([
    ['{"t":"b","v":false}', false],
    ['{"t":"b","v":true}', true],
    ['{"t":"s","v":"false"}', true], // another type reads as absent
    ['garbled', true],
  ])('reads a stored %s as %s', (raw, expected) => {
    const prefs = new MemoryPreferences();
    prefs.raw.set('usePRMCSound', raw);
    prefs.raw.set('usePullupTTSSound', raw);
    const { sound } = soundBox(prefs);
    expect([sound.usePRMCSound, sound.usePullupTTSSound]).toEqual([expected, expected]);
  });

  it('reads its settings once, at creation', async () => {
    const { sound, prefs } = soundBox();
    await prefs.setBool('usePRMCSound', false);
    await prefs.setBool('usePullupTTSSound', false);
    sound.playPRMCSound();
    sound.ttsNextSetReps(6);
    expect([sound.prmcPlayer.state, sound.usePullupTTSSound]).toEqual(['playing', true]);
  });

  it('speaks the goal as a decimal number followed by " pull-ups"', () => {
    const { sound, sounds } = soundBox();
    sound.ttsNextSetReps(6);
    sound.ttsNextSetReps(12);
    expect(sounds.events.map((e) => e.kind === 'speak' && e.text)).toEqual(['6 pull-ups', '12 pull-ups']);
  });

  it('plays each cue on its own player and stops them all', () => {
    const { sound, sounds } = soundBox();
    sound.playPRMCSound();
    sound.playUpSound();
    sound.playDownSound();
    expect([sound.prmcPlayer.state, sound.upPlayer.state, sound.downPlayer.state]).toEqual(['playing', 'playing', 'playing']);
    sound.pausePRMCSound();
    sound.resumePRMCSound();
    sound.stopAllSound();
    expect(sounds.events.map((e) => e.kind)).toEqual(['play', 'play', 'play', 'pause', 'resume', 'stop', 'stop', 'stop', 'speechStop']);
    expect([sound.prmcPlayer.state, sound.upPlayer.state, sound.downPlayer.state]).toEqual(['stopped', 'stopped', 'stopped']);
  });
});

describe('pull-up cues during a workout', () => {
  const REP = 'up:400 grip:400';
  const cues = (script: string, options: { usePRMCSound?: boolean; usePullupTTSSound?: boolean } = {}) =>
    replaySession(framesFromScript(script), { counter: 'routine', sets: [5, 5], ...options }).events.map((e) =>
      e.cue === 'guide' ? `guide ${e.action}` : e.cue === 'speak' ? `speak ${e.text}` : e.cue,
    );

  it('plays up and down on every rep without touching the guide sound, and stops it for the rest', () => {
    expect(cues(`grip:1200 up:80 grip:80 up:80 grip:80 (${REP})*3`)).toEqual([
      'speak 5 pull-ups', 'guide play', 'up', 'down', 'up', 'down', 'up', 'down', 'up', 'down', 'up', 'down', 'guide stop',
    ]);
  });

  it('pauses the guide sound off the bar, resumes it after the regrip and restarts it in the next set', () => {
    expect(cues(`grip:1200 ${REP} released:1000 grip:1200 (${REP})*4 gap:30000 grip:1200`)).toEqual([
      'speak 5 pull-ups', 'guide play', 'up', 'down', 'guide pause', 'guide resume',
      'up', 'down', 'up', 'down', 'up', 'down', 'up', 'down', 'guide stop',
      'speak 5 pull-ups', 'guide play',
    ]);
  });

  it('with the guide sound off plays no guide sound and leaves pause and resume alone', () => {
    expect(cues(`grip:1200 ${REP} released:1000 grip:1200 ${REP}`, { usePRMCSound: false })).toEqual([
      'speak 5 pull-ups', 'up', 'down', 'up', 'down',
    ]);
  });

  it('with the spoken goal off speaks nothing', () => {
    expect(cues(`grip:1200 ${REP}`, { usePullupTTSSound: false })).toEqual(['guide play', 'up', 'down']);
  });

  it('neither pauses nor resumes a guide track that has run to its end', () => {
    const script = `grip:1200 ${REP} grip:${GUIDE_TRACK_MS} released:1000 grip:1200 ${REP}`;
    expect(cues(script)).toEqual(['speak 5 pull-ups', 'guide play', 'up', 'down', 'guide complete', 'up', 'down']);
  });
});
