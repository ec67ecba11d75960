import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { IonButton, IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { MyColors, MyTextStyles, dp, largeButtonText } from '../../../main_style';
import { saveDeadHang, saveDeadHangPlanDay } from '../../../providers/dead_hang_saver';
import { debugLog } from '../../../util/debug_log';
import { confirmDiaglog } from '../../../views/confirm_dialog';
import { showSavedToast } from '../../../views/saved_toast';
import { useRegistry } from '../../../views/state';
import { showToast } from '../../../views/toast';
import { GoalCard } from './goal_card';

interface ReportFrameProps {
  title: string;
  goalSeconds: number;
  hungSeconds: number;
  saving: boolean;
  onSave: () => void;
  onClose: () => void;
}

/** The shared look of both reports: title, thumb, delete icon, the goal, the time hung and "Save". */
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
      <GoalCard seconds={hungSeconds} label="Hang time" testId="hang-time-card" picture="clock.png" />
      <div style={{ flex: 1 }} />
      <IonButton expand="block" data-testid="report-save" disabled={saving} onClick={onSave} style={{ '--background': MyColors.red, height: dp(56), textTransform: 'none', ...largeButtonText }}>
        {t('Save')}
      </IonButton>
    </div>
  );
}

export interface DeadHangReportProps {
  goalSeconds: number;
  /** Whole seconds hung: the goal unless the hang ended early (the user let go, or the camera saw the grip go). */
  hungSeconds: number;
  onClose: () => void;
}

/** The challenge report: "Save" waits for the log; a failed save says so and may be tried again. */
export function DeadHangCHLReportTab({ goalSeconds, hungSeconds, onClose }: DeadHangReportProps) {
  const { t } = useTranslation();
  const registry = useRegistry();
  // A ref, so a second press in the same moment already sees the first one.
  const isSaving = useRef(false);
  const [saving, setSaving] = useState(false);

  const save = async () => {
    if (isSaving.current) return;
    isSaving.current = true;
    setSaving(true);
    try {
      await saveDeadHang(registry, { seconds: hungSeconds, goalSeconds });
      showSavedToast();
      onClose();
    } catch (error) {
      debugLog(`dead hang save failed: ${String(error)}`);
      showToast(t('Failed to save data'));
      isSaving.current = false;
      setSaving(false);
    }
  };

  return (
    <ReportFrame
      title={`${t('Dead Hang')} ${t('Challenge')}`}
      goalSeconds={goalSeconds}
      hungSeconds={hungSeconds}
      saving={saving}
      onSave={() => void save()}
      onClose={onClose}
    />
  );
}

export interface DeadHangPlanReportProps extends DeadHangReportProps {
  /** The plan day hung, 0-based: today's, or a past day replayed from its line. */
  dayIndex: number;
  isCurrentDay: boolean;
}

/**
 * The plan report: "Save" closes the page at once and the save runs on; it then says "Saved!!", or that it failed,
 * since the page is no longer there to try again.
 */
export function DeadHangPlanReportTab({ dayIndex, isCurrentDay, goalSeconds, hungSeconds, onClose }: DeadHangPlanReportProps) {
  const { t } = useTranslation();
  const registry = useRegistry();
  const save = () => {
    onClose();
    saveDeadHangPlanDay(registry, { seconds: hungSeconds, goalSeconds, isCurrentDay }).then(showSavedToast, (error: unknown) => {
      debugLog(`dead hang save failed: ${String(error)}`);
      showToast(t('Failed to save data'));
    });
  };
  return (
    <ReportFrame
      title={`${t('Dead Hang')} Day ${dayIndex + 1}`}
      goalSeconds={goalSeconds}
      hungSeconds={hungSeconds}
      saving={false}
      onSave={save}
      onClose={onClose}
    />
  );
}
