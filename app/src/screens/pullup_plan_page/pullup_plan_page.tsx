import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonButton, IonContent, IonHeader, IonPage, IonSegment, IonSegmentButton, IonToolbar, IonLabel } from '@ionic/react';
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
      label = `Day ${routine.routineIndex + 1} ${t('Start')}`;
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
  const { t } = useTranslation();
  const navigation = useNavigation();
  const config = useWatch(ConfigData);
  const [tab, setTab] = useState(() => Math.min(TABS.length - 1, config.pullupWorkoutPageTypeIndex));
  const pager = useRef<HTMLDivElement>(null);
  // The tab a tap is scrolling to; the scroll events on the way there are not swipes.
  const scrollingTo = useRef<number | null>(null);

  const tabRef = useRef(tab);
  tabRef.current = tab;
  // The pager gets its width once the page is laid out; it then shows the current tab, and keeps it on resizes.
  useEffect(() => {
    const element = pager.current;
    if (element === null) return;
    const align = () => {
      const target = tabRef.current * element.clientWidth;
      if (element.clientWidth === 0 || Math.abs(element.scrollLeft - target) < 2) return;
      scrollingTo.current = tabRef.current;
      element.scrollLeft = target;
    };
    align();
    const observer = new ResizeObserver(align);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const select = (index: number) => {
    setTab(index);
    config.setPullupWorkoutPageTypeIndex(index);
    const element = pager.current;
    if (element === null || Math.abs(element.scrollLeft - index * element.clientWidth) < 2) return;
    scrollingTo.current = index;
    element.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
  };

  // A swipe moves the tab without storing it.
  const onScroll = () => {
    const element = pager.current;
    if (element === null || element.clientWidth === 0) return;
    const index = Math.round(element.scrollLeft / element.clientWidth);
    const settled = Math.abs(element.scrollLeft - index * element.clientWidth) < 2;
    if (scrollingTo.current !== null) {
      if (settled && index === scrollingTo.current) scrollingTo.current = null;
      return;
    }
    if (index !== tab && settled) setTab(index);
  };

  return (
    <IonPage data-testid="pullup-plan-page">
      <IonHeader>
        <BackToolbar title="Pull-ups" onBack={() => navigation.pop(true)} />
        <IonToolbar>
          <IonSegment value={String(tab)}>
            {TABS.map((name, index) => (
              <IonSegmentButton key={name} value={String(index)} data-testid={`plan-tab-${index}`} onClick={() => select(index)} style={{ '--color': 'rgba(255, 255, 255, 0.6)', textTransform: 'none' } as React.CSSProperties}>
                <IonLabel>{t(name)}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div ref={pager} data-testid="plan-pager" onScroll={onScroll} style={{ display: 'flex', height: '100%', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory' }}>
          <RoutineTab />
          <EndlessTab />
          <CustomTab />
        </div>
        <StartButton tab={tab} />
      </IonContent>
    </IonPage>
  );
}
