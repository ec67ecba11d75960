import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { IonButton, IonContent, IonHeader, IonIcon, IonLabel, IonPage, IonSegment, IonSegmentButton, IonToolbar } from '@ionic/react';
import { videocam, videocamOffOutline } from 'ionicons/icons';
import { MyColors, dp, largeButtonText } from '../../main_style';
import { AudioPlayerFactoryKey } from '../../platform/audio';
import { Settings } from '../../providers/settings';
import { DeadHangProvider } from '../../providers/dead_hang_provider';
import { DeadHangSound } from '../../util/deadhang/dead_hang_sound';
import { debugLog } from '../../util/debug_log';
import { BackToolbar } from '../../views/back_toolbar';
import { useArmedAfterShown } from '../../views/late_taps';
import { useBackGuard, useIsShownPage, useNavigation } from '../../views/navigation';
import { useRead, useRegistry, useWatch } from '../../views/state';
import { showToast } from '../../views/toast';
import { DeadHangCHLReportTab, DeadHangPlanReportTab } from '../workout/deadhang/dead_hang_report_tabs';
import { route } from '../route';
import { DeadHangChallengeTab } from './dead_hang_challenge_tab';
import { DeadHangRoutineTab } from './dead_hang_routine_tab';
import { GoalTimePicker } from './goal_time_picker';

/**
 * The position is the tab's number: 0 shows the routine and 1 the challenge, and the checks on
 * `tab` below rely on this order. The names also serve as translation keys.
 */
const TABS = ['Routine', 'Challenge'] as const;

/** The title bar's switch of the camera check, with a word on what it now does. */
function CameraToggle() {
  const { t } = useTranslation();
  const config = useWatch(Settings);
  const on = config.values.useDeadHangCamera;
  const toggle = () => {
    config.toggle('useDeadHangCamera');
    showToast(t(config.values.useDeadHangCamera ? 'The camera checks your hang' : 'The timer runs without the camera'));
  };
  return (
    <button
      type="button"
      data-testid="camera-check-toggle"
      aria-label={t('Check my hang with the camera')}
      aria-pressed={on}
      onClick={toggle}
      style={{ background: 'none', border: 'none', padding: dp(8), marginRight: dp(4), display: 'flex', color: on ? MyColors.red : MyColors.grey_sub }}
    >
      <IonIcon icon={on ? videocam : videocamOffOutline} aria-hidden="true" style={{ fontSize: dp(24) }} />
    </button>
  );
}

/** Where a dead hang is chosen: the day-by-day plan, or a challenge against a picked goal. */
export function DeadHangPlanPage() {
  const { t } = useTranslation();
  const registry = useRegistry();
  const navigation = useNavigation();
  // Back from a day's report the button sits where its Save was: a second tap of a double tap must not start the next day.
  const startArmed = useArmedAfterShown(useIsShownPage());
  const plan = useWatch(DeadHangProvider);
  const config = useRead(Settings);
  const [tab, setTab] = useState(0);
  const [picking, setPicking] = useState(false);
  const pickingRef = useRef(picking);
  pickingRef.current = picking;

  useBackGuard(useCallback(() => {
    if (!pickingRef.current) return true;
    setPicking(false);
    return false;
  }, []));

  const timer = (goalTime: number, reportTab: (hungSeconds: number) => React.ReactNode, runsPastGoal = false) =>
    route('deadHangTimer', { goalTime, reportTab, runsPastGoal, deadHangSound: new DeadHangSound(registry.service(AudioPlayerFactoryKey)()) });

  const openDay = (dayIndex: number) => {
    const goalSeconds = plan.goalTimes[dayIndex] ?? 0;
    const isCurrentDay = dayIndex === plan.planIndex;
    const checked = config.values.useDeadHangCamera;
    void navigation.push(timer(goalSeconds, (hungSeconds) => (
      <DeadHangPlanReportTab dayIndex={dayIndex} isCurrentDay={isCurrentDay} goalSeconds={goalSeconds} hungSeconds={hungSeconds} checked={checked} onClose={() => navigation.pop()} />
    )));
  };

  // The challenge opens over the plan page, like the plan's days: closing it returns there. It runs on past its
  // goal, so the best record can be beaten.
  const startChallenge = () => {
    const goalSeconds = plan.challengeSeconds;
    const checked = config.values.useDeadHangCamera;
    void navigation.push(timer(goalSeconds, (hungSeconds) => (
      <DeadHangCHLReportTab goalSeconds={goalSeconds} hungSeconds={hungSeconds} checked={checked} onClose={() => navigation.pop()} />
    ), true));
  };

  const setGoal = (seconds: number) => {
    plan.setChallengeSeconds(seconds).catch((error: unknown) => debugLog(`challenge time not stored: ${String(error)}`));
  };

  const label = tab === 0 ? t('dayStart', { day: plan.planIndex + 1 }) : t('Start');
  return (
    <IonPage data-testid="dead-hang-plan-page">
      <IonHeader>
        <BackToolbar title="Dead Hang" onBack={() => navigation.pop()} style={{ '--background': 'black' } as React.CSSProperties} end={<CameraToggle />} />
        <IonToolbar>
          <IonSegment value={String(tab)}>
            {TABS.map((name, index) => (
              <IonSegmentButton key={name} value={String(index)} data-testid={`plan-tab-${index}`} onClick={() => setTab(index)} style={{ '--color': 'rgba(255, 255, 255, 0.6)', textTransform: 'none' } as React.CSSProperties}>
                <IonLabel>{t(name)}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ padding: `${dp(10)} ${dp(10)} ${dp(120)}` }}>
          {tab === 0 ? <DeadHangRoutineTab onOpenDay={openDay} /> : <DeadHangChallengeTab onPickGoal={() => setPicking(true)} />}
        </div>
        <div slot="fixed" style={{ left: dp(16), right: dp(16), bottom: dp(24), zIndex: 10 }}>
          <IonButton
            expand="block"
            data-testid="plan-start"
            disabled={!startArmed}
            onClick={tab === 0 ? () => openDay(plan.planIndex) : startChallenge}
            style={{ '--background': MyColors.red, height: dp(56), textTransform: 'none', ...largeButtonText }}
          >
            {label}
          </IonButton>
        </div>
      </IonContent>
      {picking && tab === 1 && <GoalTimePicker goalSeconds={plan.challengeSeconds} onChange={setGoal} onClose={() => setPicking(false)} />}
    </IonPage>
  );
}
