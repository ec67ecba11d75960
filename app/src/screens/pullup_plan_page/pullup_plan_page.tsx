import { type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonButton, IonHeader, IonPage } from '@ionic/react';
import { MyColors, dp, largeButtonText } from '../../main_style';
import { ConfigData } from '../../providers/config_data';
import { UserPullupCustomData } from '../../providers/user_pullup_custom_data';
import { UserRoutineData } from '../../providers/user_routine_data';
import { MasterCard } from '../../views/cards/master_card';
import { CustomSetCard } from '../../views/custom_set_card';
import { useNavigation } from '../../views/navigation';
import { RecentFreeLogs } from '../../views/recent_free_logs';
import { RestTimeCard } from '../../views/rest_time_card';
import { useWatch } from '../../views/state';
import { PullupCHLPage } from '../workout/pullup/pullup_chl_page';
import { PullupCustomPage, WorkoutPage } from '../workout/pullup/pullup_sets_page';
import { TestPage } from '../workout/pullup/test_page';
import { PlanCard } from './plan_card';
import { BackToolbar } from '../../views/back_toolbar';
import { PlanPager, PlanTabBar, usePlanTabs } from '../../views/plan_tab_pager';
import { CountVideoEntry } from '../video_count/count_video_entry';

const TABS = ['Routine', 'Endless', 'Custom'] as const;

function PullupRestTimeCard() {
  const config = useWatch(ConfigData);
  return <RestTimeCard restTime={config.pullupRestTime} onChange={(seconds) => config.setPullupRestTime(seconds)} />;
}

function TabBody({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div data-testid={testId} style={{ flex: '0 0 100%', scrollSnapAlign: 'start', overflowY: 'auto', padding: `${dp(10)} ${dp(10)} ${dp(120)}`, display: 'flex', flexDirection: 'column', gap: dp(10) }}>
      {children}
      <PullupRestTimeCard />
    </div>
  );
}

function RoutineTab() {
  const routine = useWatch(UserRoutineData);
  return (
    <TabBody testId="routine-tab">
      <PlanCard routineIndex={routine.routineIndex} sets={routine.sets} hasTest={routine.lastTestReps > 0} />
    </TabBody>
  );
}

function EndlessTab() {
  const { t } = useTranslation();
  return (
    <TabBody testId="endless-tab">
      <MasterCard testId="record-card" title={t('Record')} subtitle={`${t('Unlimited sets')} ${t('up to the limit')}`} bottom={<RecentFreeLogs workoutType="pullup" />} />
      <CountVideoEntry exercise="pullup" />
    </TabBody>
  );
}

function CustomTab() {
  const custom = useWatch(UserPullupCustomData);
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
  const routine = useWatch(UserRoutineData);
  let label: string;
  let start: () => void;
  if (tab === 0) {
    if (routine.routineIndex > 2) {
      label = t('Start Level Test');
      start = () => void navigation.push(<TestPage />);
    } else {
      label = t('dayStart', { day: routine.routineIndex + 1 });
      start = () => void navigation.push(<WorkoutPage />);
    }
  } else {
    label = t('Start');
    // The endless and custom workouts take the plan page's place; closing them returns to the home page.
    const page = tab === 1 ? <PullupCHLPage /> : <PullupCustomPage />;
    start = () => navigation.replaceTop(page);
  }
  return (
    <div style={{ position: 'absolute', left: dp(16), right: dp(16), bottom: dp(24), zIndex: 10 }}>
      <IonButton expand="block" data-testid="plan-start" onClick={start} style={{ '--background': MyColors.red, height: dp(56), textTransform: 'none', ...largeButtonText }}>
        {label}
      </IonButton>
    </div>
  );
}

/** Where the user picks how to train pull-ups: the routine, endless sets or an own set list. */
export function PullupPlanPage() {
  const navigation = useNavigation();
  const config = useWatch(ConfigData);
  const { tab, choose, pager, onScroll } = usePlanTabs(config.pullupWorkoutPageTypeIndex, TABS.length, (index) => config.setPullupWorkoutPageTypeIndex(index));
  return (
    <IonPage data-testid="pullup-plan-page">
      <IonHeader>
        <BackToolbar title="Pull-ups" onBack={() => navigation.pop(true)} />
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
