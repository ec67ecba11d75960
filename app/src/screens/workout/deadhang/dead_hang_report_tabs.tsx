import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { IonButton, IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { MyColors, MyTextStyles, dp, largeButtonText } from '../../../main_style';
import { DeadHangSaver, type DeadHangResult, type DeadHangPlanResult } from '../../../providers/dead_hang_saver';
import { debugLog } from '../../../util/debug_log';
import { confirmDiaglog } from '../../../views/confirm_dialog';
import { showSavedToast } from '../../../views/saved_toast';
import { useRegistry } from '../../../views/state';
import { showToast } from '../../../views/toast';
import { GoalCard } from './goal_card';

interface ReportFrameProps {
  title: string;
  goalSeconds: number;
  /** Shown beside the goal when the camera measured the hang. */
  hungSeconds: number | null;
  saving: boolean;
  onSave: () => void;
  onClose: () => void;
}

/** The shared look of both reports: title, thumb, delete icon, the goal (and the time hung) and "Save". */
function ReportFrame({ title, goalSeconds, hungSeconds, saving, onSave, onClose }: ReportFrameProps) {
  const { t } = useTranslation();
  return (
    <div data-testid="dead-hang-report" style={{ position: 'absolute', inset: 0, background: MyColors.black, display: 'flex', flexDirection: 'column', padding: `${dp(16)} ${dp(10)}`, gap: dp(10) }}>
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', paddingLeft: dp(44) }}>
          <div data-testid="report-title" style={MyTextStyles.h2}>{title}</div>
          <img src="assets/images/thumb_up.png" alt="" style={{ width: dp(96), height: dp(96) }} />
        </div>
        <button
          type="button"
          aria-label={t('Delete')}
          data-testid="report-discard"
          onClick={() => confirmDiaglog(t('Are you sure to remove the data?'), onClose)}
          style={{ background: 'none', border: 'none', color: MyColors.white, padding: dp(8) }}
        >
          <IonIcon icon={trashOutline} aria-hidden="true" style={{ fontSize: dp(28) }} />
        </button>
      </div>
      <GoalCard seconds={goalSeconds} />
      {hungSeconds !== null && <GoalCard seconds={hungSeconds} label="Hang time" testId="hang-time-card" picture="clock.png" />}
      <div style={{ flex: 1 }} />
      <IonButton expand="block" data-testid="report-save" disabled={saving} onClick={onSave} style={{ '--background': MyColors.red, height: dp(56), textTransform: 'none', ...largeButtonText }}>
        {t('Save')}
      </IonButton>
    </div>
  );
}

export interface DeadHangReportProps {
  goalSeconds: number;
  /** Whole seconds hung: the goal unless the camera saw the grip go early or the user left midway. */
  hungSeconds: number;
  /** The camera checked the hang, so the time hung is shown beside the goal (as it is for a hang ended early). */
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
      hungSeconds={checked || hungSeconds < goalSeconds ? hungSeconds : null}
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
      hungSeconds={checked || hungSeconds < goalSeconds ? hungSeconds : null}
      saving={saving}
      onSave={save}
      onClose={onClose}
    />
  );
}
