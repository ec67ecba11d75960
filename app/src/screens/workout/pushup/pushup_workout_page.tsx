import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { MyColors, dp, TOUCH_TARGET } from '../../../main_style';
import { coachedPushupCounter } from '../../../providers/coach/page_coaching';
import { Settings } from '../../../providers/settings';
import { pushupReportOf } from '../../../providers/pushup_report_saver';
import { PushupWorkoutViewModel, type PushupPlan } from '../../../providers/workout_page/pushup_workout_view_model';
import { PushupPageState } from '../../../workout/pushup/pushup_flow';
import { debugLog } from '../../../util/debug_log';
import { PushupCounter } from '../../../workout/pushup/pushup_counter';
import { pushupSoundOf } from '../../../providers/workout_page/workout_sounds';
import { sumReps } from '../../../util/report_values';
import { useCueLanguage } from '../../../views/coach/cue_language';
import { confirmDialog } from '../../../views/confirm_dialog';
import { useBackGuard, useNavigation } from '../../../views/navigation';
import { useRegistry, useWatch } from '../../../views/state';
import { FaceDetectorView } from '../../../views/vision/face_detector_view';
import { FaceTargetTab, FaceTargetWatch } from '../../../views/vision/face_target';
import { useCameraBlocked } from '../pullup/use_page_counter';
import { PushupReportTab } from './report/pushup_report_tab';
import { PushupRestTab } from './tabs/rest_tab';
import { ReadyTab } from './tabs/ready_tab';
import { PushupWorkoutTab } from './tabs/workout_tab';
import { DEVICE_CLOCKS } from '../../../workout/scheduler';

// The system back action never leaves a workout page; only its own back arrow does, after asking.
const refuseBack = () => false;

function descriptionOf(subType: string, goals: readonly number[]): string {
  if (subType === 'free') return 'Unlimited sets';
  if (subType === 'test') return 'Do as many as you can in one set';
  return goals.join('-');
}

/**
 * The push-up workout, from placing the phone to the report, over the front camera that is never shown.
 * It opens with the plan of the workout it runs.
 */
export function PushupWorkoutPage({ plan }: { plan: PushupPlan }) {
  const { t } = useTranslation();
  const registry = useRegistry();
  const navigation = useNavigation();
  const onCameraBlocked = useCameraBlocked();
  const model = useWatch(PushupWorkoutViewModel);
  useBackGuard(refuseBack);

  const cueLanguage = useCueLanguage();
  const [pushupCounter] = useState(() => {
    const config = registry.get(Settings);
    model.setAutoSkipConfig(config.values.useAutoSkip, config.values.autoSkipTime);
    model.init(plan, DEVICE_CLOCKS, pushupSoundOf(registry, DEVICE_CLOCKS.clock));
    debugLog('pushup workout page init');
    model.setRestTime(config.values.pushupRestTime);
    return coachedPushupCounter(registry, new PushupCounter(model, pushupSoundOf(registry, DEVICE_CLOCKS.clock), DEVICE_CLOCKS), {
      phase: () => (model.pageState === PushupPageState.workout ? 'counting' : 'off'),
      setIndex: () => model.setIndex,
    }, cueLanguage);
  });
  // Every stopwatch, beat and sound ends with the page, however it closes.
  useEffect(() => () => pushupCounter.close(), [pushupCounter]);

  const [faceTarget] = useState(() => new FaceTargetWatch());
  const state = model.pageState;
  const report = useMemo(() => (state === PushupPageState.report ? pushupReportOf(model) : null), [state, model]);

  let tab = null;
  switch (state) {
    case PushupPageState.ready: {
      const description = descriptionOf(model.workoutSubType, model.goalReps);
      tab = (
        <ReadyTab
          config={{
            onStart: () => model.setPageState(PushupPageState.readyPose),
            subType: model.workoutSubType,
            description: t(description),
            note: '',
            onCameraBlocked,
          }}
        />
      );
      break;
    }
    case PushupPageState.readyPose:
      tab = <FaceTargetTab watch={faceTarget} onFound={() => model.setPageState(PushupPageState.workout)} />;
      break;
    case PushupPageState.workout:
      tab = <PushupWorkoutTab />;
      break;
    case PushupPageState.rest:
      tab = <PushupRestTab />;
      break;
    case PushupPageState.report:
      tab = report && <PushupReportTab report={report} onClose={() => navigation.pop()} />;
      break;
  }

  return (
    <div data-testid="pushup-workout-page" data-state={PushupPageState[state]} style={{ position: 'fixed', inset: 0, background: MyColors.black, overflow: 'hidden', color: MyColors.white }}>
      <div style={{ position: 'absolute', inset: 0 }}>{state === PushupPageState.report ? <div /> : <FaceDetectorView counter={pushupCounter} target={faceTarget} />}</div>
      <div style={{ position: 'absolute', inset: 0, background: MyColors.black }} />
      {tab}
      {state !== PushupPageState.report && (
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: dp(64), background: MyColors.black, display: 'flex', alignItems: 'center', paddingLeft: dp(8) }}>
          <button
            type="button"
            aria-label={t('Back')}
            data-testid="workout-back"
            onClick={() => {
              const leave = () => {
                model.exitWorkout();
                navigation.pop();
              };
              // On the ready tab nothing has begun, so back leaves without asking.
              if (state === PushupPageState.ready) {
                leave();
                return;
              }
              confirmDialog(t('Are you sure to finish workout?'), () => {
                // Counted reps go to the report, where only its discard loses them.
                if (sumReps(model.doneReps) > 0) model.finish();
                else leave();
              });
            }}
            style={{ width: TOUCH_TARGET, height: TOUCH_TARGET, border: 'none', background: 'none', color: MyColors.white, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <IonIcon icon={arrowBack} aria-hidden="true" style={{ fontSize: dp(24) }} />
          </button>
        </div>
      )}
    </div>
  );
}
