import { useEffect, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { IonButton } from '@ionic/react';
import { MyColors, dp } from '../../main_style';
import { AudioPlayerFactoryKey } from '../../platform/audio';
import { FirstPullupPlan } from '../../providers/first_pullup_plan';
import { Settings } from '../../providers/settings';
import { UserPullupCustomData } from '../../providers/user_pullup_custom_data';
import { UserRoutineData } from '../../providers/user_routine_data';
import { DeadHangSound } from '../../util/deadhang/dead_hang_sound';
import { debugLog } from '../../util/debug_log';
import type { FirstPullupState } from '../../util/first_pullup_plan';
import { useNavigation } from '../../views/navigation';
import { useRegistry } from '../../views/state';
import { showToast } from '../../views/toast';
import { route } from '../route';
import { ExercisePlanPage, type PlanStart, type RoutineTabOverride } from '../plan_page/exercise_plan_page';
import { DeadHangCHLReportTab } from '../workout/deadhang/dead_hang_report_tabs';
import { FirstPullupPlanCard } from './first_pullup_plan_card';

const START_LABELS: Record<FirstPullupState['stage'], string> = {
  hang: 'Start dead hang',
  negative: 'Start negatives',
  reps: 'Start first reps',
  test: 'Start Level Test',
};

/** The page's first pull-up plan, loaded when the page opens and again whenever a saved workout changes the log. */
function useFirstPullupPlan(): FirstPullupPlan {
  const registry = useRegistry();
  const [plan] = useState(() => new FirstPullupPlan(registry));
  useSyncExternalStore(
    (onChange) => {
      plan.addListener(onChange);
      return () => plan.removeListener(onChange);
    },
    () => plan.version,
  );
  useEffect(() => {
    plan.load().catch((error: unknown) => debugLog(`first pull-up plan not loaded: ${String(error)}`));
    return plan.watchLog();
  }, [plan]);
  return plan;
}

function OptInButton({ plan }: { plan: FirstPullupPlan }) {
  const { t } = useTranslation();
  const optIn = () => {
    plan.optIn().catch((error: unknown) => {
      debugLog(`first pull-up plan not started: ${String(error)}`);
      showToast(t('Failed to save data'));
    });
  };
  return (
    <IonButton fill="clear" data-testid="first-pullup-opt-in" onClick={optIn} style={{ '--color': MyColors.white, textTransform: 'none', height: dp(48) }}>
      {t("I can't do a pull-up yet")}
    </IonButton>
  );
}

/** Where the user picks how to train pull-ups: the routine (or, before a first pull-up, the plan to one), endless sets or an own set list. */
export function PullupPlanPage() {
  const { t } = useTranslation();
  const registry = useRegistry();
  const navigation = useNavigation();
  const plan = useFirstPullupPlan();
  const start = (choice: PlanStart) => {
    // Every workout opens over the plan page, so saving or closing it returns there.
    const name = choice === 'test' ? 'pullupLevelTest' : choice === 'routine' ? 'pullupRoutine' : choice === 'free' ? 'pullupEndless' : 'pullupCustom';
    void navigation.push(route(name));
  };

  // A hang runs on past its goal, so the day shows how long the user can hang; negatives and first reps go on
  // until the user can do no more, and each is judged against the goal shown here.
  const startDay = (state: FirstPullupState) => {
    if (state.stage === 'test') return start('test');
    if (state.stage !== 'hang') return start('free');
    const goalSeconds = state.goal;
    const checked = registry.get(Settings).values.useDeadHangCamera;
    void navigation.push(route('deadHangTimer', {
      goalTime: goalSeconds,
      runsPastGoal: true,
      deadHangSound: new DeadHangSound(registry.service(AudioPlayerFactoryKey)()),
      reportTab: (hungSeconds: number) => (
        <DeadHangCHLReportTab goalSeconds={goalSeconds} hungSeconds={hungSeconds} checked={checked} onClose={() => navigation.pop()} />
      ),
    }));
  };

  const state = plan.state;
  const routineOverride: RoutineTabOverride | null = state && {
    card: <FirstPullupPlanCard state={state} />,
    startLabel: t(START_LABELS[state.stage]),
    onStart: () => startDay(state),
  };
  return (
    <ExercisePlanPage
      exercise="pullup"
      title="Pull-ups"
      routinePlan={UserRoutineData}
      customSets={UserPullupCustomData}
      onStart={start}
      routineOverride={routineOverride}
      routineFooter={plan.canOptIn ? <OptInButton plan={plan} /> : null}
    />
  );
}
