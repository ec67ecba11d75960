import { useMemo } from 'react';
import { coachedPullupCounter } from '../../../providers/coach/page_coaching';
import { Settings } from '../../../providers/settings';
import { reportOfChallenge } from '../../../providers/pullup_report';
import { PullupCHLPageStateStore } from '../../../providers/workout_page/page_state_stores';
import { EndlessPageState } from '../../../workout/pullup/pullup_phases';
import { PullupChallengeInfo } from '../../../providers/workout_page/pullup_challenge_info';
import { PullupEndlessCounter } from '../../../workout/pullup/pullup_endless_counter';
import { sumReps } from '../../../util/report_values';
import { useCueLanguage } from '../../../views/coach/cue_language';
import { useNavigation } from '../../../views/navigation';
import { useRead, useRegistry, useWatch } from '../../../views/state';
import { PullupCHLPoseDetectorView } from '../../../views/vision/pose_detector_view';
import { PullupPageFrame } from './pullup_page_frame';
import { useCameraBlocked, usePageCounter } from './use_page_counter';
import { ReportTab } from './report/report_tab';
import { BarSettingTab } from './tabs/bar_setting_tab';
import { GripBarTab } from './tabs/grip_bar_tab';
import { EndlessRestTab } from './tabs/rest_tab';
import { CountingTab } from './tabs/workout_tab';
import { pullupSoundOf } from '../../../providers/workout_page/workout_sounds';

function GripTab() {
  return <GripBarTab gripBarTime={useWatch(PullupChallengeInfo).gripBarTime} />;
}

function EndlessTab() {
  const info = useWatch(PullupChallengeInfo);
  return <CountingTab testId="chl-tab" reps={info.doneReps[info.setIndex] ?? 0} isArmDown={info.isArmDown} />;
}

/** The endless pull-up workout: sets until the user ends it with a long press during a rest. */
export function PullupEndlessPage() {
  const registry = useRegistry();
  const navigation = useNavigation();
  const onCameraBlocked = useCameraBlocked();
  const store = useWatch(PullupCHLPageStateStore);
  const info = useRead(PullupChallengeInfo);
  const cueLanguage = useCueLanguage();
  const { counter, frames } = usePageCounter((clocks, isPageShown) => {
    store.init();
    info.init();
    info.restTime = registry.get(Settings).values.pullupRestTime;
    return coachedPullupCounter(registry, new PullupEndlessCounter({ record: info, store, sound: pullupSoundOf(registry), clocks, isPageShown }), {
      phase: () => (store.pageState === EndlessPageState.GripBar ? 'grip' : store.pageState === EndlessPageState.Workout && !info.isArmDown ? 'counting' : 'off'),
      setIndex: () => info.setIndex,
    }, cueLanguage);
  });

  const state = store.pageState;
  const report = useMemo(() => (state === EndlessPageState.Report ? reportOfChallenge(info) : null), [state, info]);

  let tab;
  switch (state) {
    case EndlessPageState.BarSet:
      tab = (
        <BarSettingTab
          config={{
            startAction: () => { counter.startTotalTimer(); store.setPageState(EndlessPageState.GripBar); },
            title: 'Do as many pull-ups as you can',
            subtitle: 'Unlimited sets',
            note: 'Note: Each set ends when your arms go down.',
            onCameraBlocked,
          }}
        />
      );
      break;
    case EndlessPageState.GripBar:
      tab = <GripTab />;
      break;
    case EndlessPageState.Workout:
      tab = <EndlessTab />;
      break;
    case EndlessPageState.Rest:
      tab = counter.rest && (
        <EndlessRestTab rest={counter.rest} finishedSets={info.setIndex} doneReps={info.doneReps} onFinish={() => counter.whenFinish()} />
      );
      break;
    case EndlessPageState.Report:
      tab = report && <ReportTab report={report} onClose={() => navigation.pop()} />;
      break;
  }

  return (
    <PullupPageFrame
      testId="chl-workout-page"
      camera={state === EndlessPageState.Report ? null : <PullupCHLPoseDetectorView counter={counter} frames={frames} />}
      tab={tab}
      showBack={state !== EndlessPageState.Report}
      started={state !== EndlessPageState.BarSet}
      hasCounted={() => sumReps(info.doneReps) > 0}
      onFinish={() => counter.whenFinish()}
    />
  );
}
