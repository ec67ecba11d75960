import { useTranslation } from 'react-i18next';
import { MyTextStyles, dp } from '../../main_style';
import type { FirstPullupStage, FirstPullupState } from '../../util/first_pullup_plan';
import { convertToTimeString } from '../../util/time_text';
import { MasterCard } from '../../views/cards/master_card';
import { StatusCircle, type DayStatus } from './plan_card';

const STAGES: readonly { stage: FirstPullupStage; name: string }[] = [
  { stage: 'hang', name: 'Dead Hang' },
  { stage: 'negative', name: 'Negatives' },
  { stage: 'reps', name: 'First reps' },
  { stage: 'test', name: 'Level Test' },
];


function StepLine({ name, status }: { name: string; status: DayStatus }) {
  const { t } = useTranslation();
  return (
    <div data-testid="first-pullup-step" data-status={status} style={{ display: 'flex', alignItems: 'center', gap: dp(12), ...MyTextStyles.b3 }}>
      <StatusCircle status={status} testId="first-pullup-step-status" />
      <span style={{ fontWeight: status === 'current' ? 700 : 400 }}>{t(name)}</span>
    </div>
  );
}

/** Today's goal in words: a hang time, a number of slow lowerings, reps in one set, or the level test. */
function useGoalText(state: FirstPullupState): string {
  const { t } = useTranslation();
  switch (state.stage) {
    case 'hang':
      return t('firstPullupHangGoal', { time: convertToTimeString(state.goal) });
    case 'negative':
      return t('firstPullupNegativeGoal', { reps: state.goal });
    case 'reps':
      return t('firstPullupRepsGoal', { reps: state.goal });
    case 'test':
      return t('firstPullupTestGoal', { reps: state.goal });
  }
}

/** The steps to a first pull-up, where the user stands, and today's goal. */
export function FirstPullupPlanCard({ state }: { state: FirstPullupState }) {
  const { t } = useTranslation();
  const at = STAGES.findIndex((step) => step.stage === state.stage);
  const goal = useGoalText(state);
  return (
    <MasterCard
      testId="first-pullup-card"
      title={t('First pull-up')}
      subtitle={t('firstPullupPlanNote')}
      bottom={
        <div style={{ display: 'flex', flexDirection: 'column', gap: dp(8) }}>
          {STAGES.map((step, index) => (
            <StepLine key={step.stage} name={step.name} status={index < at ? 'done' : index === at ? 'current' : 'upcoming'} />
          ))}
          <div style={{ ...MyTextStyles.b3, marginTop: dp(6) }}>
            <span style={{ fontWeight: 700 }}>{t("Today's goal")}</span>{' '}
            <span data-testid="first-pullup-goal" data-stage={state.stage} data-goal={state.goal}>{goal}</span>
          </div>
          <div data-testid="first-pullup-days" style={MyTextStyles.s1}>{t('firstPullupDaysDone', { days: state.daysDone })}</div>
        </div>
      }
    />
  );
}
