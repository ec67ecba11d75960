import { useMemo } from 'react';
import { ConfigData } from '../../../providers/config_data';
import { reportOfChallenge } from '../../../providers/pullup_report';
import { PullupCHLPageState, PullupCHLPageStateStore } from '../../../providers/workout_page/page_state_stores';
import { PullupChallengeInfo } from '../../../providers/workout_page/pullup_challenge_info';
import { PullupCHLCounter } from '../../../util/pullup/pullup_chl_counter';
import { sumReps } from '../../../util/report_values';
import { useNavigation } from '../../../views/navigation';
import { useRead, useRegistry, useWatch } from '../../../views/state';
import { PullupCHLPoseDetectorView } from '../../../views/vision/pose_detector_view';
import { PullupPageFrame } from './pullup_page_frame';
import { useCameraBlocked, usePageCounter } from './use_page_counter';
import { ReportTab } from './report/report_tab';
import { BarSettingTab } from './tabs/bar_setting_tab';
import { GripBarTab } from './tabs/grip_bar_tab';
import { PullupCHLRestTab } from './tabs/rest_tab';
import { CountingTab } from './tabs/workout_tab';

function GripTab() {
  return <GripBarTab gripBarTime={useWatch(PullupChallengeInfo).gripBarTime} />;
}

function PullupCHLTab() {
  const info = useWatch(PullupChallengeInfo);
  return <CountingTab testId="chl-tab" reps={info.doneReps[info.setIndex] ?? 0} isArmDown={info.isArmDown} />;
}

/** The endless pull-up workout: sets until the user ends it with a long press during a rest. */
export function PullupCHLPage() {
  const registry = useRegistry();
  const navigation = useNavigation();
  const onCameraBlocked = useCameraBlocked();
  const store = useWatch(PullupCHLPageStateStore);
  const info = useRead(PullupChallengeInfo);
  const { counter, frames } = usePageCounter((clocks, isPageShown) => {
    store.init();
    info.init();
    info.restTime = registry.get(ConfigData).pullupRestTime;
    return new PullupCHLCounter(registry, clocks, isPageShown);
  });

  const state = store.pageState;
  const report = useMemo(() => (state === PullupCHLPageState.Report ? reportOfChallenge(info) : null), [state, info]);

  let tab;
  switch (state) {
    case PullupCHLPageState.BarSet:
      tab = (
        <BarSettingTab
          config={{
            startAction: () => { counter.startTotalTimer(); store.setPageState(PullupCHLPageState.GripBar); },
            title: 'Do as many pull-ups as you can',
            subtitle: 'Unlimited sets',
            note: 'Note: Each set ends when your arms go down.',
            onCameraBlocked,
          }}
        />
      );
      break;
    case PullupCHLPageState.GripBar:
      tab = <GripTab />;
      break;
    case PullupCHLPageState.Workout:
      tab = <PullupCHLTab />;
      break;
    case PullupCHLPageState.Rest:
      tab = counter.rest && (
        <PullupCHLRestTab rest={counter.rest} finishedSets={info.setIndex} doneReps={info.doneReps} onFinish={() => counter.whenFinish()} />
      );
      break;
    case PullupCHLPageState.Report:
      tab = report && <ReportTab report={report} onClose={() => navigation.pop()} />;
      break;
  }

  return (
    <PullupPageFrame
      testId="chl-workout-page"
      camera={state === PullupCHLPageState.Report ? null : <PullupCHLPoseDetectorView counter={counter} frames={frames} />}
      tab={tab}
      showBack={state !== PullupCHLPageState.Report}
      started={state !== PullupCHLPageState.BarSet}
      hasCounted={() => sumReps(info.doneReps) > 0}
      onFinish={() => counter.whenFinish()}
    />
  );
}
