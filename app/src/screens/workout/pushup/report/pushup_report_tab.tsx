import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { IonButton, IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { MyColors, MyTextStyles, dp, largeButtonText } from '../../../../main_style';
import { bestEntryOf } from '../../../../coach/personal_bests';
import { setMarksOf } from '../../../../coach/rep_marks';
import { RepCoach } from '../../../../providers/coach/rep_coach';
import { PushupReportSaver, type PushupReport } from '../../../../providers/pushup_report_saver';
import { PushupWorkoutViewModel } from '../../../../providers/workout_page/pushup_workout_view_model';
import { DateTime } from '../../../../util/date_time';
import { debugLog } from '../../../../util/debug_log';
import { averagePaceText } from '../../../../util/report_values';
import { TierUtil } from '../../../../util/tier_util';
import { convertToTimeString } from '../../../../util/time_text';
import { MasterCard } from '../../../../views/cards/master_card';
import { NewBestBanner } from '../../../../views/coach/new_best_banner';
import { RepMarksCard } from '../../../../views/coach/rep_marks_card';
import { confirmDialog } from '../../../../views/confirm_dialog';
import { ReportTempoChartCard } from '../../../../views/report/report_tempo_chart_card';
import { showSavedToast } from '../../../../views/saved_toast';
import { useRegistry, useWatch } from '../../../../views/state';
import { PushupWorkoutTierChangeCard } from '../../../../views/tier/pushup_workout_tier_change_card';
import { TierGaugeBar } from '../../../../views/tier/tier_gauge_bar';
import { TierIcon } from '../../../../views/tier/tier_icon';
import { showToast } from '../../../../views/toast';

/**
 * One line of the summary. The test id sits on the value alone, so a test can read the figure
 * without its translated label.
 */
function Row({ label, value, testId }: { label: string; value: string | number; testId: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', padding: `${dp(4)} 0` }}>
      <span style={MyTextStyles.s1}>{label}</span>
      <span data-testid={testId} style={MyTextStyles.h3}>{value}</span>
    </div>
  );
}

/**
 * Sets of [10, 8, 6] appear as "10-8-6". The tempo is kept as nested lists, and flat() turns [[2,
 * 3], [4]] into [2, 3, 4], so the pace is worked out over the whole workout and not list by list.
 */
function PushupSummaryCard() {
  const { t } = useTranslation();
  const model = useWatch(PushupWorkoutViewModel);
  // One score feeds the icon, the gauge and the score row, so the three cannot disagree within a
  // frame.
  const score = new TierUtil().getPushupTierScore(model.doneReps);
  return (
    <MasterCard
      testId="summary-card"
      title={t('Workout Summary')}
      image={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: dp(6), width: dp(96) }}>
          <TierIcon score={score} size={64} />
          <TierGaugeBar score={score} height={10} />
        </div>
      }
      bottom={
        <div>
          <Row label={t('Workout duration')} value={convertToTimeString(model.workoutSeconds)} testId="summary-duration" />
          <Row label={t('Completed')} value={model.doneReps.join('-')} testId="summary-completed" />
          <Row label={t('Average pace')} value={averagePaceText(model.tempo.flat())} testId="summary-pace" />
          <Row label={t('Workout Score')} value={score} testId="summary-score" />
        </div>
      }
    />
  );
}

/** The report of a finished push-up workout: "Save" stores it once, the bin throws it away; both close the page. */
export function PushupReportTab({ report, onClose }: { report: PushupReport; onClose: () => void }) {
  const { t } = useTranslation();
  const registry = useRegistry();
  const model = useWatch(PushupWorkoutViewModel);
  const [repMarks] = useState(() => setMarksOf(registry.get(RepCoach).sets));
  const [workout] = useState(() => bestEntryOf('pushup', report.workoutSubType, report.doneReps, report.totalTime, DateTime.now().toIsoText()));
  const [saver] = useState(() => new PushupReportSaver(registry, { ...report, repMarks }));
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
      debugLog(`save failed: ${String(error)}`);
      showToast(t('Failed to save data'));
      isSaving.current = false;
      setSaving(false);
    }
  };

  return (
    <div data-testid="workout-report" style={{ position: 'absolute', inset: 0, background: MyColors.black, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, overflowY: 'auto', padding: `${dp(16)} ${dp(10)} 0`, display: 'flex', flexDirection: 'column', gap: dp(10) }}>
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div data-testid="report-title" style={MyTextStyles.h2}>{t(report.workoutSubType === 'test' ? 'Level Test' : 'Push-ups')}</div>
            <img src="assets/images/thumb_up.png" alt="" style={{ width: dp(96), height: dp(96) }} />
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
        <NewBestBanner workout={workout} />
        <PushupSummaryCard />
        <RepMarksCard sets={repMarks} />
        <ReportTempoChartCard tempo={model.getTempoAsDoubleList()} />
        <PushupWorkoutTierChangeCard doneReps={report.doneReps} />
        <div style={{ height: dp(96), flexShrink: 0 }} />
      </div>
      <div style={{ position: 'absolute', left: dp(16), right: dp(16), bottom: dp(16) }}>
        <IonButton expand="block" data-testid="report-save" disabled={saving} onClick={() => void save()} style={{ '--background': MyColors.red, height: dp(56), textTransform: 'none', ...largeButtonText }}>
          {t('Save')}
        </IonButton>
      </div>
    </div>
  );
}
