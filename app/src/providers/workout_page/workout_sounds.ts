import { AudioPlayerFactoryKey } from '../../platform/audio';
import { PreferencesKey } from '../../platform/preferences';
import { SpeechEngineFactoryKey } from '../../platform/speech';
import type { Scheduler } from '../../workout/scheduler';
import { PullupSound, storedPullupSoundSettings, type SoundOutputs } from '../../workout/pullup/pullup_sound';
import { PushupSound, storedPushupSoundSettings } from '../../workout/pushup/pushup_sound';
import type { Registry } from '../registry';

function soundOutputsOf(context: Registry): SoundOutputs {
  return { createPlayer: context.service(AudioPlayerFactoryKey), createSpeechEngine: context.service(SpeechEngineFactoryKey) };
}

/** The sound box of a pull-up page: the registry's players, the stored settings. */
export function pullupSoundOf(context: Registry): PullupSound {
  return new PullupSound(soundOutputsOf(context), storedPullupSoundSettings(context.service(PreferencesKey)));
}

/** The sound box of a push-up page: the registry's players, the stored settings, the beat on `scheduler`. */
export function pushupSoundOf(context: Registry, scheduler: Scheduler): PushupSound {
  return new PushupSound(soundOutputsOf(context), storedPushupSoundSettings(context.service(PreferencesKey)), scheduler);
}
