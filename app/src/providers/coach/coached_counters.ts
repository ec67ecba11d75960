import { countsWhenStrict, type JudgedPullup, type JudgedPushup, type JudgedRep } from '../../coach/judged_rep';
import type { PullupRepJudge } from '../../coach/pullup_rep_judge';
import type { PushupRepJudge } from '../../coach/pushup_rep_judge';
import { faceWidth } from '../../util/pushup/commons/pushup_face_util';
import type { PushupCounter } from '../../workout/pushup/pushup_counter';
import type { AnyPullupCounter } from '../../workout/pullup/pullup_counter_base';

export type CoachPhase = 'off' | 'grip' | 'counting';

/** Where a page's judged reps go, and what the page tells the judge. */
export interface Coaching<R extends JudgedRep = JudgedRep> {
  /** What the page does now: poses of the grip before counting tell the first rep's start, others belong to no rep. */
  phase(): CoachPhase;
  /** The set the next rep belongs to, read before the counter counts it. */
  setIndex(): number;
  /** "Count only full reps": a partial rep is left uncounted. */
  strict(): boolean;
  judged(setIndex: number, rep: R, counted: boolean): void;
}

/**
 * Runs a judge beside a counter at the page's seam: each processed frame goes to the judge before the counter sees
 * it, and each rep the counter counts is judged first. A partial rep under `strict` is not handed to the counter,
 * which then waits for the next top as after any rep; otherwise the counter counts exactly as without a judge.
 */
function coach(frameAt: () => number, evaluate: () => void, judge: FrameJudge, phase: () => CoachPhase): () => void {
  let counting = false;
  return () => {
    const at = frameAt();
    const now = phase();
    if (now === 'counting' && !counting) judge.start(at);
    counting = now === 'counting';
    if (counting) judge.feed(at);
    else if (now === 'grip') judge.grip?.();
    evaluate();
  };
}

interface FrameJudge {
  start(atMs: number): void;
  feed(atMs: number): void;
  grip?(): void;
}

/** The same counter, its frames and reps judged. */
export function coachPullups<C extends AnyPullupCounter>(counter: C, judge: PullupRepJudge, coaching: Coaching<JudgedPullup>): C {
  const frameAt = () => counter.frameAt();
  const evaluate = counter.doReps.bind(counter);
  const count = counter.whenDown.bind(counter);
  counter.doReps = coach(frameAt, evaluate, {
    start: (at) => judge.startSet(at),
    feed: (at) => judge.onPose(counter.pose, at),
    grip: () => judge.onGrip(counter.pose),
  }, coaching.phase);
  counter.whenDown = () => {
    const setIndex = coaching.setIndex();
    const rep = judge.onRep(frameAt());
    const counted = !coaching.strict() || countsWhenStrict(rep);
    if (counted) count();
    else counter.readyForUp = true;
    coaching.judged(setIndex, rep, counted);
  };
  return counter;
}

/** The same push-up counter, its faces and reps judged. */
export function coachPushups(counter: PushupCounter, judge: PushupRepJudge, coaching: Coaching<JudgedPushup>): PushupCounter {
  const frameAt = () => counter.frameAt();
  const evaluate = counter.doReps.bind(counter);
  const count = counter.whenUp.bind(counter);
  counter.doReps = coach(frameAt, evaluate, { start: (at) => judge.startSet(at), feed: (at) => judge.onFace(faceWidth(counter.face), at) }, coaching.phase);
  counter.whenUp = () => {
    const setIndex = coaching.setIndex();
    const rep = judge.onRep(frameAt());
    const counted = !coaching.strict() || countsWhenStrict(rep);
    if (counted) count();
    else counter.setIsDowned(false);
    coaching.judged(setIndex, rep, counted);
  };
  return counter;
}
