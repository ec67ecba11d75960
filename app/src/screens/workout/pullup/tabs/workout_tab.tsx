import { MyTextStyles, dp, overCameraBacking } from '../../../../main_style';
import { CountBand } from '../../../../views/coach/count_band';
import { PauseBadge } from './pause_badge';

const ARM_DOWN_LIMIT_S = 3;

/** Reps of the current set over its goal, at the lower left above the set board. */
export function RepInfoBoard({ doneReps, goal }: { doneReps: number; goal?: number }) {
  return (
    <div data-testid="rep-board" style={{ position: 'absolute', left: dp(16), bottom: dp(110), display: 'flex', alignItems: 'baseline', ...overCameraBacking }}>
      <span data-testid="rep-count" style={MyTextStyles.liveCountStyle}>{doneReps}</span>
      {goal !== undefined && <span style={MyTextStyles.workoutNormalStyle}>{`/${goal}`}</span>}
    </div>
  );
}

/** The counting tab of the routine and custom pages. */
export function WorkoutTab({ doneReps, goal, isArmDown, armDownTime }: {
  doneReps: number;
  goal: number;
  isArmDown: boolean;
  armDownTime: number;
}) {
  return (
    <div data-testid="workout-tab" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <CountBand reps={doneReps} />
      <RepInfoBoard doneReps={doneReps} goal={goal} />
      {isArmDown && <PauseBadge ring={1 - armDownTime / ARM_DOWN_LIMIT_S} />}
    </div>
  );
}

/** The counting tab of the endless and level-test pages: one large number, no goal. */
export function CountingTab({ reps, isArmDown, testId }: { reps: number; isArmDown: boolean; testId: string }) {
  return (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <CountBand reps={reps} />
      <div data-testid="rep-board" style={{ position: 'absolute', left: dp(16), bottom: dp(48), minWidth: dp(96), textAlign: 'center', ...overCameraBacking }}>
        <span data-testid="rep-count" style={MyTextStyles.liveCountStyle}>{reps}</span>
      </div>
      {isArmDown && <PauseBadge />}
    </div>
  );
}
