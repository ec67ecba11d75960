import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { MyColors, MyTextStyles, dp, largeButtonText, TOUCH_TARGET } from '../../../main_style';
import type { DetectorFrame } from '../../../platform/camera';
import { CameraPermissionKey, isCameraBlocked } from '../../../platform/camera_permission';
import { POSE_DETECTOR_OPTIONS, PoseDetectorFactoryKey } from '../../../platform/pose_detector';
import { WakeLockKey } from '../../../platform/wake_lock';
import { Settings } from '../../../providers/settings';
import type { DeadHangSound } from '../../../util/deadhang/dead_hang_sound';
import { DeadHangTimer } from '../../../util/deadhang/dead_hang_timer';
import { DeadHangGripCheck } from '../../../util/deadhang/grip_check';
import { debugLog } from '../../../util/debug_log';
import { convertToTimeString } from '../../../util/time_text';
import { confirmDialog } from '../../../views/confirm_dialog';
import { useBackGuard, useNavigation } from '../../../views/navigation';
import { useRegistry } from '../../../views/state';
import { CameraView } from '../../../views/vision/camera_view';
import { PoseFrameProcessor } from '../../../views/vision/pose_frame_processor';
import { PoseOverlay } from '../../../views/vision/pose_overlay';
import type { PosePainter } from '../../../views/vision/pose_painter';
import { useCameraBlocked } from '../pullup/use_page_counter';
import { GoalCard } from './goal_card';
import { TimerRing } from './timer_ring';

// The system back action never leaves the timer; only its own back button does, after asking.
const refuseBack = () => false;

export interface ExerciseTimerPageProps {
  goalTime: number;
  /** The report shown once the hang is over, given the whole seconds hung. */
  reportTab: (hungSeconds: number) => ReactNode;
  deadHangSound: DeadHangSound;
  /** The hang goes on past the goal until the user lets go, as a challenge does. */
  runsPastGoal?: boolean;
}

/**
 * The camera and pose detector of a camera-checked hang. The detector is made when the page opens, so its model
 * is loaded by the end of the preparation; the camera opens only then, when the user is at the bar.
 */
function useGripCamera(timer: DeadHangTimer, enabled: boolean): { onImage: ((frame: DetectorFrame) => void) | null; painter: PosePainter | null } {
  const registry = useRegistry();
  const [painter, setPainter] = useState<PosePainter | null>(null);
  const [onImage, setOnImage] = useState<((frame: DetectorFrame) => void) | null>(null);
  useEffect(() => {
    if (!enabled) return;
    const detector = registry.service(PoseDetectorFactoryKey)(POSE_DETECTOR_OPTIONS);
    const check = new DeadHangGripCheck(timer);
    const processor = new PoseFrameProcessor(detector, check, setPainter);
    setOnImage(() => (frame: DetectorFrame) => void processor.processImage(frame));
    return () => {
      processor.close().catch((error: unknown) => debugLog(`pose detector close failed: ${String(error)}`));
    };
  }, [registry, timer, enabled]);
  return { onImage, painter };
}

/** A blocked camera closes the page and shows how to allow it, as the pull-up pages do. */
function useCameraPermissionCheck(enabled: boolean): void {
  const registry = useRegistry();
  const onBlocked = useRef(useCameraBlocked());
  useEffect(() => {
    if (!enabled) return;
    let live = true;
    registry
      .service(CameraPermissionKey)
      .status()
      .then((status) => {
        if (live && isCameraBlocked(status)) onBlocked.current();
      })
      .catch((error: unknown) => debugLog(`camera permission unknown: ${String(error)}`));
    return () => { live = false; };
  }, [registry, enabled]);
}

function TimerTexts({ timer }: { timer: DeadHangTimer }) {
  const { t } = useTranslation();
  let figure: string;
  let note: string;
  if (timer.isPreparing) {
    figure = String(timer.prepareCount < 3 ? timer.prepareCount : 3);
    note = t('Ready');
  } else if (timer.isPastGoal) {
    figure = convertToTimeString(timer.secondsHungSoFar);
    note = t('Goal reached: keep hanging');
  } else {
    figure = convertToTimeString(timer.remainingSeconds);
    note = timer.isWaitingForGrip ? t('Grip Pullup Bar') : t("Don't give up");
  }
  return (
    <>
      <div style={MyTextStyles.h3}>{t('Dead Hang')}</div>
      <div data-testid="timer-figure" style={MyTextStyles.workoutLargeStyle}>{figure}</div>
      <div data-testid="timer-note" style={MyTextStyles.b3}>{note}</div>
    </>
  );
}

/**
 * Times one dead hang: a preparation countdown, then the goal counted down to zero, with beeps at both ends;
 * then the report it was opened with. With the camera check on, the hang counts only while the grip is seen;
 * without it, "I let go" ends the hang early, or past the goal when the hang runs on.
 */
export function ExerciseTimerPage({ goalTime, reportTab, deadHangSound, runsPastGoal = false }: ExerciseTimerPageProps) {
  const { t } = useTranslation();
  const registry = useRegistry();
  const navigation = useNavigation();
  useBackGuard(refuseBack);
  const [checkGrip] = useState(() => registry.get(Settings).values.useDeadHangCamera);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [timer] = useState(() => new DeadHangTimer({ goalTime, sound: deadHangSound, checkGrip, runsPastGoal, onChange: redraw }));

  useEffect(() => {
    registry.service(WakeLockKey).enable().catch((error: unknown) => debugLog(`wake lock failed: ${String(error)}`));
    timer.start();
    return () => timer.stop();
  }, [registry, timer]);
  useCameraPermissionCheck(checkGrip);
  const { onImage, painter } = useGripCamera(timer, checkGrip);

  const cameraOn = checkGrip && !timer.isPreparing && !timer.isTimeUp && onImage !== null;
  const leave = () => {
    // Seconds already hung go to the report, where only its discard loses them.
    if (!timer.isTimeUp) confirmDialog(t('Are you sure to finish workout?'), () => (timer.secondsHungSoFar > 0 ? timer.endEarly() : navigation.pop()));
  };

  return (
    <div data-testid="dead-hang-timer-page" style={{ position: 'fixed', inset: 0, background: MyColors.black, color: MyColors.white, overflow: 'hidden' }}>
      {cameraOn && (
        <div style={{ position: 'absolute', inset: 0, opacity: 0.45 }}>
          <CameraView
            customPaint={painter && <PoseOverlay painter={painter} />}
            onImage={onImage}
            showPreview
            useFrontCamera={false}
          />
        </div>
      )}
      {timer.isTimeUp ? (
        reportTab(timer.hungSeconds)
      ) : (
        <div
          data-testid="dead-hang-timer"
          data-state={timer.isPreparing ? 'preparing' : timer.isWaitingForGrip ? 'waiting' : timer.isPastGoal ? 'past-goal' : 'hanging'}
          style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: dp(32), padding: dp(16) }}
        >
          <TimerRing value={timer.ringValue}>
            <TimerTexts timer={timer} />
          </TimerRing>
          <GoalCard seconds={timer.goalSeconds} />
          {timer.canLetGo && (
            <IonButton expand="block" data-testid="let-go" onClick={() => timer.letGo()} style={{ width: '100%', '--background': MyColors.red, height: dp(56), textTransform: 'none', ...largeButtonText }}>
              {t('I let go')}
            </IonButton>
          )}
        </div>
      )}
      <button
        type="button"
        aria-label={t('Back')}
        data-testid="workout-back"
        onClick={leave}
        disabled={timer.isTimeUp}
        style={{
          position: 'absolute',
          top: dp(16),
          left: dp(16),
          width: TOUCH_TARGET,
          height: TOUCH_TARGET,
          borderRadius: '50%',
          border: 'none',
          background: timer.isTimeUp ? 'transparent' : 'rgba(29, 32, 37, 0.85)',
          color: timer.isTimeUp ? 'transparent' : MyColors.white,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: timer.isTimeUp ? 'none' : undefined,
        }}
      >
        <IonIcon icon={arrowBack} aria-hidden="true" style={{ fontSize: dp(24) }} />
      </button>
    </div>
  );
}
