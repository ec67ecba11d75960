/*
 * Draws a strip along the bottom edge of its positioned container from props alone. Each bar's
 * width share follows its goal, so a set of 10 is twice as wide as one of 5.
 */
import { useTranslation } from 'react-i18next';
import { MyColors, MyTextStyles, dp } from '../main_style';

/** The set board at the foot of a workout page: the current set and one bar per set, filled by its reps. */
export function BottomSetBoard({ setIndex, setGoals, doneRepsPerSet }: {
  setIndex: number;
  setGoals: readonly number[];
  doneRepsPerSet: readonly number[];
}) {
  const { t } = useTranslation();
  return (
    <div
      data-testid="set-board"
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, background: MyColors.black, padding: `${dp(12)} ${dp(16)} ${dp(24)}` }}
    >
      <div style={MyTextStyles.h3}>{`${t('Set')}${setIndex + 1}`}</div>
      <div style={{ display: 'flex', gap: dp(6), marginTop: dp(8) }}>
        {setGoals.map((goal, index) => {
          // The reps list may be shorter than the goals; a set without an entry counts as 0.
          const done = doneRepsPerSet[index] ?? 0;
          // A goal of 0 gets an empty bar instead of a division by zero, and extra reps stop at
          // full: 6 of 8 gives 0.75, 10 of 8 gives 1.
          const fill = goal > 0 ? Math.min(1, done / goal) : 0;
          return (
            <div
              key={index}
              data-testid="set-bar"
              data-fill={fill}
              style={{ flex: `${Math.max(goal, 1)} 1 0`, height: dp(8), borderRadius: dp(4), background: MyColors.lightGrey, overflow: 'hidden' }}
            >
              <div style={{ width: `${fill * 100}%`, height: '100%', background: MyColors.red }} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
