// The challenge goal time as the picker offers it: whole minutes and seconds in steps of 5.

export const SECOND_STEP = 5;
export const MIN_GOAL_SECONDS = 10;
export const MINUTE_CHOICES: readonly number[] = Array.from({ length: 60 }, (_, i) => i);
export const SECOND_CHOICES: readonly number[] = Array.from({ length: 60 / SECOND_STEP }, (_, i) => i * SECOND_STEP);

/** The picker's position for a goal; seconds between two steps show at the step below. */
export function goalTimeParts(goalSeconds: number): { minutes: number; seconds: number } {
  const whole = Math.max(0, Math.trunc(goalSeconds));
  const minutes = Math.min(MINUTE_CHOICES.length - 1, Math.floor(whole / 60));
  const seconds = Math.floor((whole % 60) / SECOND_STEP) * SECOND_STEP;
  return { minutes, seconds };
}

/** The goal a pick sets: its length in seconds, never below the 10 s floor. */
export function goalTimeOfPick(minutes: number, seconds: number): number {
  return Math.max(MIN_GOAL_SECONDS, minutes * 60 + seconds);
}
