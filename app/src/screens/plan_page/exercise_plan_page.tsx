import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonButton, IonHeader, IonPage } from '@ionic/react';
import { MyColors, dp, largeButtonText } from '../../main_style';
import { Settings } from '../../providers/settings';
import type { CustomSetList } from '../../providers/custom_set_list';
import type { StateType } from '../../providers/registry';
import type { RoutinePlan } from '../../providers/routine_plan';
import { BackToolbar } from '../../views/back_toolbar';
import { MasterCard } from '../../views/cards/master_card';
import { CustomSetCard } from '../../views/custom_set_card';
import { useNavigation } from '../../views/navigation';
import { PlanPager, PlanTabBar, usePlanTabs } from '../../views/plan_tab_pager';
import { RecentFreeLogs } from '../../views/recent_free_logs';
import { RestTimeCard } from '../../views/rest_time_card';
import { useRead, useWatch } from '../../views/state';
import { PlanCard } from '../pullup_plan_page/plan_card';
import { CountVideoEntry } from '../video_count/count_video_entry';

/**
 * The order is a contract: `planStartOf` reads 0 as the routine and 1 as endless, the pager's
 * children follow the same order, and the index is what the config keeps. Reordering would make
 * stored indexes point at other tabs.
 */
const TABS = ['Routine', 'Endless', 'Custom'] as const;

/** The workout the start button opens: the routine's day, its level test, endless sets or the own set list. */
export type PlanStart = 'routine' | 'test' | 'free' | 'custom';

type Exercise = 'pullup' | 'pushup';

/** The settings each exercise keeps apart: its rest time and the tab its plan page opens on. */
const EXERCISE_SETTINGS = {
  pullup: {
    restTime: (config: Settings) => config.values.pullupRestTime,
    setRestTime: (config: Settings, seconds: number) => config.set('pullupRestTime', seconds),
    tab: (config: Settings) => config.values.pullupPlanTabIndex,
    setTab: (config: Settings, index: number) => config.set('pullupPlanTabIndex', index),
  },
  pushup: {
    restTime: (config: Settings) => config.values.pushupRestTime,
    setRestTime: (config: Settings, seconds: number) => config.set('pushupRestTime', seconds),
    tab: (config: Settings) => config.values.pushupPlanTabIndex,
    setTab: (config: Settings, index: number) => config.set('pushupPlanTabIndex', index),
  },
} satisfies Record<Exercise, unknown>;

/** What the start button of `tab` opens; the routine's fourth day is its level test. */
export function planStartOf(tab: number, routineIndex: number): PlanStart {
  // The routine index counts from zero: 0 to 2 are training days and 3 is the test. On tab 0,
  // index 1 gives 'routine' and index 3 gives 'test'; on the other tabs the index has no effect.
  if (tab === 0) return routineIndex > 2 ? 'test' : 'routine';
  return tab === 1 ? 'free' : 'custom';
}

/** What the routine tab shows instead of the cycle, and what its start button then opens. */
export interface RoutineTabOverride {
  card: ReactNode;
  startLabel: string;
  onStart: () => void;
}

export interface ExercisePlanPageProps {
  exercise: Exercise;
  title: string;
  routinePlan: StateType<RoutinePlan>;
  customSets: StateType<CustomSetList>;
  /** The plan card's explanation, when the exercise has its own. */
  planSubtitle?: string;
  onStart: (start: PlanStart) => void;
  /** Another plan that takes the routine's place on its tab; null keeps the routine. */
  routineOverride?: RoutineTabOverride | null;
  /** Shown below the routine's plan card. */
  routineFooter?: ReactNode;
}

function ExerciseRestTimeCard({ exercise }: { exercise: Exercise }) {
  const config = useWatch(Settings);
  const settings = EXERCISE_SETTINGS[exercise];
  return <RestTimeCard restTime={settings.restTime(config)} onChange={(seconds) => settings.setRestTime(config, seconds)} />;
}

function TabBody({ children, testId, exercise }: { children: ReactNode; testId: string; exercise: Exercise }) {
  // Each tab fills the pager's width, snaps at its start and scrolls vertically on its own. The
  // 120-point bottom padding lets the last card scroll clear of the start button, which reaches 24
  // + 56 = 80 points up.
  return (
    <div data-testid={testId} style={{ flex: '0 0 100%', scrollSnapAlign: 'start', overflowY: 'auto', padding: `${dp(10)} ${dp(10)} ${dp(120)}`, display: 'flex', flexDirection: 'column', gap: dp(10) }}>
      {children}
      <ExerciseRestTimeCard exercise={exercise} />
    </div>
  );
}

type RoutineTabProps = Pick<ExercisePlanPageProps, 'exercise' | 'routinePlan' | 'planSubtitle' | 'routineOverride' | 'routineFooter'>;

function RoutineTab({ exercise, routinePlan, planSubtitle, routineOverride, routineFooter }: RoutineTabProps) {
  const routine = useWatch(routinePlan);
  return (
    <TabBody testId="routine-tab" exercise={exercise}>
      {routineOverride ? routineOverride.card : (
        <>
          <PlanCard routineIndex={routine.routineIndex} sets={routine.sets} hasTest={routine.lastTestReps > 0} subtitle={planSubtitle} />
          {routineFooter}
        </>
      )}
    </TabBody>
  );
}

function EndlessTab({ exercise }: { exercise: Exercise }) {
  const { t } = useTranslation();
  return (
    <TabBody testId="endless-tab" exercise={exercise}>
      <MasterCard testId="record-card" title={t('Record')} subtitle={`${t('Unlimited sets')} ${t('up to the limit')}`} bottom={<RecentFreeLogs workoutType={exercise} />} />
      <CountVideoEntry exercise={exercise} />
    </TabBody>
  );
}

function CustomTab({ exercise, customSets }: Pick<ExercisePlanPageProps, 'exercise' | 'customSets'>) {
  const custom = useWatch(customSets);
  return (
    <TabBody testId="custom-tab" exercise={exercise}>
      <CustomSetCard
        sets={custom.sets}
        totalReps={custom.totalReps}
        actions={{
          // The arrows keep each call on `custom`; handing over the bare methods would detach them
          // from their object.
          increaseReps: (index) => custom.increaseReps(index),
          decreaseReps: (index) => custom.decreaseReps(index),
          addSet: () => custom.addSet(),
          removeSet: () => custom.removeSet(),
        }}
      />
    </TabBody>
  );
}

function StartButton({ tab, routinePlan, onStart, routineOverride }: { tab: number } & Pick<ExercisePlanPageProps, 'routinePlan' | 'onStart' | 'routineOverride'>) {
  const { t } = useTranslation();
  const routine = useWatch(routinePlan);
  const start = planStartOf(tab, routine.routineIndex);
  const overridden = tab === 0 && routineOverride ? routineOverride : null;
  const label = overridden?.startLabel
    ?? { test: t('Start Level Test'), routine: t('dayStart', { day: routine.routineIndex + 1 }), free: t('Start'), custom: t('Start') }[start];
  const run = overridden ? overridden.onStart : () => onStart(start);
  return (
    <div style={{ position: 'absolute', left: dp(16), right: dp(16), bottom: dp(24), zIndex: 10 }}>
      <IonButton expand="block" data-testid="plan-start" onClick={run} style={{ '--background': MyColors.red, height: dp(56), textTransform: 'none', ...largeButtonText }}>
        {label}
      </IonButton>
    </div>
  );
}

/** Where the user picks how to train an exercise: the routine, endless sets or an own set list. */
export function ExercisePlanPage(props: ExercisePlanPageProps) {
  const { exercise, title } = props;
  const navigation = useNavigation();
  const config = useRead(Settings);
  const settings = EXERCISE_SETTINGS[exercise];
  const { tab, choose, pager, onScroll } = usePlanTabs(settings.tab(config), TABS.length, (index) => settings.setTab(config, index));
  return (
    <IonPage data-testid={`${exercise}-plan-page`}>
      <IonHeader>
        <BackToolbar title={title} onBack={() => navigation.pop(true)} />
        <PlanTabBar names={TABS} tab={tab} onChoose={choose} />
      </IonHeader>
      <PlanPager pager={pager} onScroll={onScroll} over={<StartButton tab={tab} routinePlan={props.routinePlan} onStart={props.onStart} routineOverride={props.routineOverride} />}>
        <RoutineTab
          exercise={exercise}
          routinePlan={props.routinePlan}
          planSubtitle={props.planSubtitle}
          routineOverride={props.routineOverride}
          routineFooter={props.routineFooter}
        />
        <EndlessTab exercise={exercise} />
        <CustomTab exercise={exercise} customSets={props.customSets} />
      </PlanPager>
    </IonPage>
  );
}
