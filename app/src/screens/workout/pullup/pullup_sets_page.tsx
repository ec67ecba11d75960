import { useTranslation } from 'react-i18next';
import { useMemo, useState } from 'react';
import { coachedPullupCounter } from '../../../providers/coach/page_coaching';
import { Settings } from '../../../providers/settings';
import { reportOfWorkoutInfo } from '../../../providers/pullup_report';
import { UserPullupCustomData } from '../../../providers/user_pullup_custom_data';
import { UserRoutineData } from '../../../providers/user_routine_data';
import { WorkoutPageStateStore } from '../../../providers/workout_page/page_state_stores';
import { WorkoutPageState } from '../../../workout/pullup/pullup_phases';
import { WorkoutInfo } from '../../../providers/workout_page/workout_info';
import { debugLog } from '../../../util/debug_log';
import { PullupCounter } from '../../../workout/pullup/pullup_counter';
import { joinReps } from '../../../util/report_values';
import { useCueLanguage } from '../../../views/coach/cue_language';
import { BottomSetBoard } from '../../../views/bottom_set_board';
import { useNavigation } from '../../../views/navigation';
import { useRead, useRegistry, useWatch } from '../../../views/state';
import { PoseDetectorView } from '../../../views/vision/pose_detector_view';
import { PullupPageFrame } from './pullup_page_frame';
import { useCameraBlocked, usePageCounter } from './use_page_counter';
import { ReportTab } from './report/report_tab';
import { BarSettingTab } from './tabs/bar_setting_tab';
import { GripBarTab } from './tabs/grip_bar_tab';
import { RestTab } from './tabs/rest_tab';
import { WorkoutTab } from './tabs/workout_tab';
import { pullupSoundOf } from '../../../providers/workout_page/workout_sounds';

const NOTE = 'Note: Each set ends when your arms go down.';

function SetBoard() {
  const info = useWatch(WorkoutInfo);
  return <BottomSetBoard setIndex={info.setIndex} setGoals={info.setGoals} doneRepsPerSet={info.doneRepsPerSet} />;
}

function GripTab() {
  return <GripBarTab gripBarTime={useWatch(WorkoutInfo).gripBarTime} />;
}

function CountTab() {
  const info = useWatch(WorkoutInfo);
  return <WorkoutTab doneReps={info.doneReps} goal={info.setGoals[info.setIndex] ?? 0} isArmDown={info.isArmDown} armDownTime={info.armDownTime} />;
}

interface SetsPagePlan {
  kind: 'routine' | 'custom';
  goals: readonly number[];
  title: string;
  routineIndex: number | null;
}

/** The routine and custom pull-up workouts: a fixed list of sets, each with a goal. */
function PullupSetsPage({ plan }: { plan: SetsPagePlan }) {
  const registry = useRegistry();
  const navigation = useNavigation();
  const onCameraBlocked = useCameraBlocked();
  const store = useWatch(WorkoutPageStateStore);
  const info = useRead(WorkoutInfo);
  const cueLanguage = useCueLanguage();
  const { counter, frames } = usePageCounter((clocks, isPageShown) => {
    store.init();
    info.init();
    info.setSets(plan.goals);
    info.restTime = registry.get(Settings).values.pullupRestTime;
    return coachedPullupCounter(registry, new PullupCounter({ record: info, store, sound: pullupSoundOf(registry), clocks, isPageShown }), {
      phase: () => (store.pageState === WorkoutPageState.GripBar ? 'grip' : store.pageState === WorkoutPageState.Workout && !info.isArmDown ? 'counting' : 'off'),
      setIndex: () => info.setIndex,
    }, cueLanguage);
  });

  const state = store.pageState;
  const report = useMemo(
    () => (state === WorkoutPageState.Report ? reportOfWorkoutInfo(info, plan.kind, plan.routineIndex) : null),
    [state, info, plan],
  );

  let tab;
  switch (state) {
    case WorkoutPageState.BarSet:
      tab = (
        <BarSettingTab
          config={{
            startAction: () => { counter.startTotalTimer(); store.setPageState(WorkoutPageState.GripBar); },
            title: plan.title,
            subtitle: joinReps(plan.goals),
            note: NOTE,
            onCameraBlocked,
          }}
        />
      );
      break;
    case WorkoutPageState.GripBar:
      tab = <GripTab />;
      break;
    case WorkoutPageState.Workout:
      tab = <CountTab />;
      break;
    case WorkoutPageState.Rest:
      tab = counter.rest && <RestTab rest={counter.rest} nextGoal={info.setGoals[info.setIndex] ?? 0} />;
      break;
    case WorkoutPageState.Report:
      tab = report && <ReportTab report={report} onClose={() => navigation.pop()} />;
      break;
  }

  return (
    <PullupPageFrame
      testId={`${plan.kind}-workout-page`}
      camera={state === WorkoutPageState.Report ? null : <PoseDetectorView counter={counter} frames={frames} />}
      board={state === WorkoutPageState.Report ? null : <SetBoard />}
      tab={tab}
      showBack={state !== WorkoutPageState.Report}
      started={state !== WorkoutPageState.BarSet}
      hasCounted={() => info.doneRepsTotal > 0}
      onFinish={() => counter.whenFinish()}
    />
  );
}

/** The routine workout of today's plan day. */
export function WorkoutPage() {
  const { t } = useTranslation();
  const routine = useRead(UserRoutineData);
  const [plan] = useState<SetsPagePlan>(() => {
    const index = routine.routineIndex;
    return { kind: 'routine', goals: routine.sets[index] ?? [], title: t('dayNumber', { day: index + 1 }), routineIndex: index };
  });
  return <PullupSetsPage plan={plan} />;
}

/** The workout of the user's own set list. */
export function PullupCustomPage() {
  const custom = useRead(UserPullupCustomData);
  const [plan] = useState<SetsPagePlan>(() => {
    const goals = [...custom.sets];
    debugLog(`custom sets: ${goals.join(', ')}`);
    return { kind: 'custom', goals, title: 'Custom', routineIndex: null };
  });
  return <PullupSetsPage plan={plan} />;
}
