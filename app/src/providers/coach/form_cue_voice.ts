import { CuePacer } from '../../coach/form_cues';
import type { JudgedRep } from '../../coach/judged_rep';
import { SpeechEngineFactoryKey, type SpeechEngine } from '../../platform/speech';
import { deviceScheduler, type Scheduler, type Timer } from '../../workout/scheduler';
import type { Registry } from '../registry';
import type { RepCoach } from './rep_coach';

/** The user's language: the speech voice's tag and the translation of a cue. */
export interface CueLanguage {
  readonly language: string;
  readonly translate: (key: string) => string;
}

/** Normal speaking pace on the phone engines' scale. */
const CUE_SPEECH_RATE = 0.5;

/** Says and shows each judged rep's cue as the pacer allows, in the user's language; silent with cues off. */
export class FormCueVoice {
  private readonly pacer = new CuePacer();
  private readonly tts: SpeechEngine;
  private timer: Timer | undefined;

  constructor(
    registry: Registry,
    private readonly coach: RepCoach,
    private readonly language: CueLanguage,
    private readonly scheduler: Scheduler = deviceScheduler,
  ) {
    this.tts = registry.service(SpeechEngineFactoryKey)();
    this.tts.setLanguage(language.language);
    this.tts.setSpeechRate(CUE_SPEECH_RATE);
  }

  onRep(rep: JudgedRep): void {
    if (!this.coach.settings.useFormCues) return;
    this.cancel();
    const planned = this.pacer.onRep(rep, this.scheduler.now());
    if (planned === null) return;
    this.timer = this.scheduler.setTimeout(() => {
      this.timer = undefined;
      // A timer may run a fraction of a millisecond before the clock reads its time.
      const text = this.pacer.due(Math.max(this.scheduler.now(), planned.at));
      if (text === null) return;
      this.coach.showCue(text);
      this.tts.speak(this.language.translate(text));
    }, Math.max(0, planned.at - this.scheduler.now()));
  }

  /** The page closed: nothing waiting is said, and what is being said stops. */
  close(): void {
    this.cancel();
    this.pacer.drop();
    this.tts.stop();
  }

  private cancel(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }
}
