import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonButton, IonHeader, IonPage } from '@ionic/react';
import { MyColors, dp } from '../../main_style';
import { ConfigData } from '../../providers/config_data';
import { PushupRoutineDataViewModel } from '../../providers/pushup_routine_data_view_model';
import { UserPushupCustomData } from '../../providers/user_pushup_custom_data';
import { PushupWorkoutViewModel } from '../../providers/workout_page/pushup_workout_view_model';
import { BackToolbar } from '../../views/back_toolbar';
import { MasterCard } from '../../views/cards/master_card';
import { CustomSetCard } from '../../views/custom_set_card';
import { useNavigation } from '../../views/navigation';
import { PlanPager, PlanTabBar, usePlanTabs } from '../../views/plan_tab_pager';
import { RecentFreeLogs } from '../../views/recent_free_logs';
import { RestTimeCard } from '../../views/rest_time_card';
import { useRead, useWatch } from '../../views/state';
import { PlanCard } from '../pullup_plan_page/plan_card';
import { PushupWorkoutPage } from '../workout/pushup/pushup_workout_page';
import { CountVideoEntry } from '../video_count/count_video_entry';

const TABS = ['Routine', 'Endless', 'Custom'] as const;
const PUSHUP_PLAN = 'After completing three push-up exercises consisting of five sets, proceed with the test, which measures the maximum number of push-ups.';

function PushupRestTimeCard() {
  const config = useWatch(ConfigData);
  return <RestTimeCard restTime={config.pushupRestTime} onChange={(seconds) => config.setPushupRestTime(seconds)} />;
}

function TabBody({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div data-testid={testId} style={{ flex: '0 0 100%', scrollSnapAlign: 'start', overflowY: 'auto', padding: `${dp(10)} ${dp(10)} ${dp(120)}`, display: 'flex', flexDirection: 'column', gap: dp(10) }}>
      {children}
      <PushupRestTimeCard />
    </div>
  );
}

function RoutineTab() {
  const routine = useWatch(PushupRoutineDataViewModel);
  return (
    <TabBody testId="routine-tab">
      <PlanCard routineIndex={routine.routineIndex} sets={routine.sets} hasTest={routine.lastTestReps > 0} subtitle={PUSHUP_PLAN} />
    </TabBody>
  );
}

function EndlessTab() {
  const { t } = useTranslation();
  return (
    <TabBody testId="endless-tab">
      <MasterCard testId="record-card" title={t('Record')} subtitle={`${t('Unlimited sets')} ${t('up to the limit')}`} bottom={<RecentFreeLogs workoutType="pushup" />} />
      <CountVideoEntry exercise="pushup" />
    </TabBody>
  );
}

function CustomTab() {
  const custom = useWatch(UserPushupCustomData);
  return (
    <TabBody testId="custom-tab">
      <CustomSetCard
        sets={custom.sets}
        totalReps={custom.totalReps}
        actions={{
          increaseReps: (index) => custom.increaseReps(index),
          decreaseReps: (index) => custom.decreaseReps(index),
          addSet: () => custom.addSet(),
          removeSet: () => custom.removeSet(),
        }}
      />
    </TabBody>
  );
}

function StartButton({ tab }: { tab: number }) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const routine = useWatch(PushupRoutineDataViewModel);
  const custom = useRead(UserPushupCustomData);
  const workout = useRead(PushupWorkoutViewModel);
  let label: string;
  let start: () => void;
  if (tab === 0) {
    const isTestDay = routine.routineIndex > 2;
    label = isTestDay ? t('Start Level Test') : t('dayStart', { day: routine.routineIndex + 1 });
    start = () => {
      if (isTestDay) {
        workout.setWorkoutSubType('test');
        workout.setGoalReps([-1]);
      } else {
        workout.setWorkoutSubType('routine');
        workout.setGoalReps([...(routine.sets[routine.routineIndex] ?? [])]);
      }
      void navigation.push(<PushupWorkoutPage />);
    };
  } else {
    label = t('Start');
    // The endless and custom workouts take the plan page's place.
    start = () => {
      if (tab === 1) {
        workout.setWorkoutSubType('free');
        workout.setGoalReps([]);
      } else {
        workout.setWorkoutSubType('custom');
        workout.setGoalReps(custom.sets);
      }
      navigation.replaceTop(<PushupWorkoutPage />);
    };
  }
  return (
    <div style={{ position: 'absolute', left: dp(16), right: dp(16), bottom: dp(24), zIndex: 10 }}>
      <IonButton expand="block" data-testid="plan-start" onClick={start} style={{ '--background': MyColors.red, height: dp(56), textTransform: 'none' }}>
        {label}
      </IonButton>
    </div>
  );
}

/** Where the user picks how to train push-ups: the routine, endless sets or an own set list. */
export function PushupPlanPage() {
  const navigation = useNavigation();
  const config = useRead(ConfigData);
  const { tab, choose, pager, onScroll } = usePlanTabs(config.pushupWorkoutPageTypeIndex, TABS.length, (index) => config.setPushupWorkoutPageTypeIndex(index));
  return (
    <IonPage data-testid="pushup-plan-page">
      <IonHeader>
        <BackToolbar title="Push-ups" onBack={() => navigation.pop(true)} />
        <PlanTabBar names={TABS} tab={tab} onChoose={choose} />
      </IonHeader>
      <PlanPager pager={pager} onScroll={onScroll} over={<StartButton tab={tab} />}>
        <RoutineTab />
        <EndlessTab />
        <CustomTab />
      </PlanPager>
    </IonPage>
  );
}
