import { useMemo } from 'react';
import { coachedPullupCounter } from '../../../providers/coach/page_coaching';
import { reportOfTest } from '../../../providers/pullup_report';
import { TestPageStateStore } from '../../../providers/workout_page/page_state_stores';
import { TestPageState } from '../../../workout/pullup/pullup_phases';
import { TestInfo } from '../../../providers/workout_page/level_test_info';
import { TestPullupCounter } from '../../../workout/pullup/level_test_pullup_counter';
import { useCueLanguage } from '../../../views/coach/cue_language';
import { useNavigation } from '../../../views/navigation';
import { useRead, useRegistry, useWatch } from '../../../views/state';
import { TestPoseDetectorView } from '../../../views/vision/pose_detector_view';
import { PullupPageFrame } from './pullup_page_frame';
import { useCameraBlocked, usePageCounter } from './use_page_counter';
import { ReportTab } from './report/report_tab';
import { BarSettingTab } from './tabs/bar_setting_tab';
import { GripBarTab } from './tabs/grip_bar_tab';
import { CountingTab } from './tabs/workout_tab';
import { pullupSoundOf } from '../../../providers/workout_page/workout_sounds';

function GripTab() {
  return <GripBarTab gripBarTime={useWatch(TestInfo).gripBarTime} />;
}

function TestTab() {
  const info = useWatch(TestInfo);
  return <CountingTab testId="test-tab" reps={info.doneReps} isArmDown={info.isArmDown} />;
}

/** The level test: one set of as many pull-ups as possible, ended by letting go of the bar. */
export function TestPage() {
  const registry = useRegistry();
  const navigation = useNavigation();
  const onCameraBlocked = useCameraBlocked();
  const store = useWatch(TestPageStateStore);
  const info = useRead(TestInfo);
  const cueLanguage = useCueLanguage();
  const { counter, frames } = usePageCounter((clocks, isPageShown) => {
    store.init();
    info.init();
    return coachedPullupCounter(registry, new TestPullupCounter({ record: info, store, sound: pullupSoundOf(registry), clocks, isPageShown }), {
      phase: () => (store.pageState === TestPageState.GripBar ? 'grip' : store.pageState === TestPageState.Test && !info.isArmDown ? 'counting' : 'off'),
      setIndex: () => 0,
    }, cueLanguage);
  });

  const state = store.pageState;
  const report = useMemo(() => (state === TestPageState.Report ? reportOfTest(info) : null), [state, info]);

  let tab;
  switch (state) {
    case TestPageState.BarSet:
      tab = (
        <BarSettingTab
          config={{
            startAction: () => { counter.startTotalTimer(); store.setPageState(TestPageState.GripBar); },
            title: 'Do as many pull-ups as you can',
            subtitle: 'Level Test',
            note: 'Note : It ends when the arm goes down.',
            onCameraBlocked,
          }}
        />
      );
      break;
    case TestPageState.GripBar:
      tab = <GripTab />;
      break;
    case TestPageState.Test:
      tab = <TestTab />;
      break;
    case TestPageState.Report:
      tab = report && <ReportTab report={report} onClose={() => navigation.pop()} />;
      break;
  }

  return (
    <PullupPageFrame
      testId="test-workout-page"
      camera={state === TestPageState.Report ? null : <TestPoseDetectorView counter={counter} frames={frames} />}
      tab={tab}
      showBack={state !== TestPageState.Report}
      started={state !== TestPageState.BarSet}
      hasCounted={() => info.doneReps > 0}
      onFinish={() => counter.whenFinish()}
    />
  );
}
