import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { IonButton, IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { MyColors, MyTextStyles, dp, largeButtonText } from '../../../main_style';
import { DeadHangSaver, type DeadHangResult, type DeadHangPlanResult } from '../../../providers/dead_hang_saver';
import { DatabaseProviderKey } from '../../../service/database/database_provider';
import { hangResult, type HangResult } from '../../../util/deadhang/hang_result';
import { debugLog } from '../../../util/debug_log';
import { convertToTimeString } from '../../../util/time_text';
import { confirmDialog } from '../../../views/confirm_dialog';
import { showSavedToast } from '../../../views/saved_toast';
import { useRegistry } from '../../../views/state';
import { showToast } from '../../../views/toast';
import { GoalCard } from './goal_card';

interface ReportFrameProps {
  title: string;
  goalSeconds: number;
  hungSeconds: number;
  /** The time hung is shown beside the goal: the camera measured it, or it differs from the goal. */
  showHangTime: boolean;
  saving: boolean;
  onSave: () => void;
  onClose: () => void;
}

/** The longest hang stored before this one, in seconds (0 without any); null until it is read, or when it cannot be. */
function usePreviousBest(): number | null {
  const registry = useRegistry();
  const [best, setBest] = useState<number | null>(null);
  useEffect(() => {
    let live = true;
    (async () => (await registry.service(DatabaseProviderKey).helper()).getBestRecordDeadHangLog())().then(
      (log) => { if (live) setBest(log.totalTime ?? 0); },
      (error: unknown) => debugLog(`best dead hang not read: ${String(error)}`),
    );
    return () => { live = false; };
  }, [registry]);
  return best;
}

/** A thumb for a goal reached; a hang short of it says so and how close it came. */
function Outcome({ result }: { result: HangResult }) {
  const { t } = useTranslation();
  if (result.reached) return <img data-testid="goal-reached" src="assets/images/thumb_up.png" alt={t('Goal reached')} style={{ width: dp(96), height: dp(96) }} />;
  return (
    <div data-testid="hang-short" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: dp(6), padding: `${dp(12)} 0`, textAlign: 'center' }}>
      <div style={MyTextStyles.h3}>{t('Short of your goal')}</div>
      <div data-testid="hang-short-by" style={{ ...MyTextStyles.b3, color: MyColors.grey_sub }}>
        {t('hangShortBy', { seconds: result.secondsShort, percent: result.percentOfGoal })}
      </div>
    </div>
  );
}

/** The celebration of a hang longer than every earlier one. */
function NewBestBanner({ previousBest }: { previousBest: number }) {
  const { t } = useTranslation();
  return (
    <div data-testid="new-best" role="status" style={{ display: 'flex', alignItems: 'center', gap: dp(12), padding: dp(12), borderRadius: dp(24), border: `2px solid ${MyColors.gold_vivid}` }}>
      <img src="assets/images/medal.png" alt="" style={{ width: dp(48), height: dp(48) }} />
      <div>
        <div style={{ ...MyTextStyles.h3, color: MyColors.gold_vivid }}>{t('New best record!')}</div>
        {previousBest > 0 && <div data-testid="previous-best" style={MyTextStyles.b3}>{t('previousBest', { time: convertToTimeString(previousBest) })}</div>}
      </div>
    </div>
  );
}

/** The shared look of both reports: title, how the hang went, delete icon, the goal (and the time hung) and "Save". */
function ReportFrame({ title, goalSeconds, hungSeconds, showHangTime, saving, onSave, onClose }: ReportFrameProps) {
  const { t } = useTranslation();
  const previousBest = usePreviousBest();
  const result = hangResult(hungSeconds, goalSeconds, previousBest);
  return (
    <div data-testid="dead-hang-report" style={{ position: 'absolute', inset: 0, background: MyColors.black, display: 'flex', flexDirection: 'column', padding: `${dp(16)} ${dp(10)}`, gap: dp(10) }}>
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', paddingLeft: dp(44) }}>
          <div data-testid="report-title" style={MyTextStyles.h2}>{title}</div>
          <Outcome result={result} />
        </div>
        <button
          type="button"
          aria-label={t('Delete')}
          data-testid="report-discard"
          onClick={() => confirmDialog(t('Are you sure to remove the data?'), onClose)}
          style={{ background: 'none', border: 'none', color: MyColors.white, padding: dp(8) }}
        >
          <IonIcon icon={trashOutline} aria-hidden="true" style={{ fontSize: dp(28) }} />
        </button>
      </div>
      {result.isNewBest && previousBest !== null && <NewBestBanner previousBest={previousBest} />}
      <GoalCard seconds={goalSeconds} />
      {showHangTime && <GoalCard seconds={hungSeconds} label="Hang time" testId="hang-time-card" picture="clock.png" />}
      <div style={{ flex: 1 }} />
      <IonButton expand="block" data-testid="report-save" disabled={saving} onClick={onSave} style={{ '--background': MyColors.red, height: dp(56), textTransform: 'none', ...largeButtonText }}>
        {t('Save')}
      </IonButton>
    </div>
  );
}

export interface DeadHangReportProps {
  goalSeconds: number;
  /** Whole seconds hung: the goal unless the hang ended early or a challenge ran past it. */
  hungSeconds: number;
  /** The camera checked the hang, so the time hung is shown beside the goal (as it is for any other time than the goal). */
  checked: boolean;
  onClose: () => void;
}

/**
 * "Save" of both reports: the report stays open until the hang is stored, then says "Saved!!" and closes; a failed
 * save says so and may be tried again. Presses while a save runs are ignored.
 */
function useHangSave(result: DeadHangResult | DeadHangPlanResult, onClose: () => void): { saving: boolean; save: () => void } {
  const { t } = useTranslation();
  const registry = useRegistry();
  const [saver] = useState(() => new DeadHangSaver(registry, result));
  // A ref, so a second press in the same moment already sees the first one.
  const isSaving = useRef(false);
  const [saving, setSaving] = useState(false);
  const save = async () => {
    if (isSaving.current) return;
    isSaving.current = true;
    setSaving(true);
    try {
      await saver.save();
      showSavedToast();
      onClose();
    } catch (error) {
      debugLog(`dead hang save failed: ${String(error)}`);
      showToast(t('Failed to save data'));
      isSaving.current = false;
      setSaving(false);
    }
  };
  return { saving, save: () => void save() };
}

/** The challenge report. */
export function DeadHangCHLReportTab({ goalSeconds, hungSeconds, checked, onClose }: DeadHangReportProps) {
  const { t } = useTranslation();
  const { saving, save } = useHangSave({ seconds: hungSeconds, goalSeconds }, onClose);
  return (
    <ReportFrame
      title={`${t('Dead Hang')} ${t('Challenge')}`}
      goalSeconds={goalSeconds}
      hungSeconds={hungSeconds}
      showHangTime={checked || hungSeconds !== goalSeconds}
      saving={saving}
      onSave={save}
      onClose={onClose}
    />
  );
}

export interface DeadHangPlanReportProps extends DeadHangReportProps {
  /** The plan day hung, 0-based: today's, or a past day replayed from its line. */
  dayIndex: number;
  isCurrentDay: boolean;
}

/** The plan report; a stored hang of today's day, hung for its whole goal, moves the plan on. */
export function DeadHangPlanReportTab({ dayIndex, isCurrentDay, goalSeconds, hungSeconds, checked, onClose }: DeadHangPlanReportProps) {
  const { t } = useTranslation();
  const { saving, save } = useHangSave({ seconds: hungSeconds, goalSeconds, isCurrentDay }, onClose);
  return (
    <ReportFrame
      title={`${t('Dead Hang')} ${t('dayNumber', { day: dayIndex + 1 })}`}
      goalSeconds={goalSeconds}
      hungSeconds={hungSeconds}
      showHangTime={checked || hungSeconds !== goalSeconds}
      saving={saving}
      onSave={save}
      onClose={onClose}
    />
  );
}
