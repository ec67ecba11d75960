import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { IonButton, IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { MyColors, MyTextStyles, dp, largeButtonText } from '../../../../main_style';
import { bestEntryOf } from '../../../../coach/personal_bests';
import { setMarksOf } from '../../../../coach/rep_marks';
import { RepCoach } from '../../../../providers/coach/rep_coach';
import type { PullupReport } from '../../../../providers/pullup_report';
import { PullupReportSaver } from '../../../../providers/pullup_report_saver';
import { DateTime } from '../../../../util/date_time';
import { debugLog } from '../../../../util/debug_log';
import { negativeRatio } from '../../../../util/report_values';
import { NewBestBanner } from '../../../../views/coach/new_best_banner';
import { RepMarksCard } from '../../../../views/coach/rep_marks_card';
import { confirmDialog } from '../../../../views/confirm_dialog';
import { ReportNegativeCard } from '../../../../views/report/report_negative_card';
import { ReportTempoChartCard } from '../../../../views/report/report_tempo_chart_card';
import { showSavedToast } from '../../../../views/saved_toast';
import { useRegistry } from '../../../../views/state';
import { PullupWorkoutTierChangeCard } from '../../../../views/tier/pullup_workout_tier_change_card';
import { showToast } from '../../../../views/toast';
import { SummaryCard } from './summary_card';

/** The report of a finished pull-up workout, with "Save" and discard; both close the page. */
export function ReportTab({ report, onClose }: { report: PullupReport; onClose: () => void }) {
  const { t } = useTranslation();
  const registry = useRegistry();
  const [repMarks] = useState(() => setMarksOf(registry.get(RepCoach).sets));
  const [workout] = useState(() => bestEntryOf('pullup', report.kind, report.doneReps, report.totalTime, DateTime.now().toIsoText()));
  const [saver] = useState(() => new PullupReportSaver(registry, { ...report, repMarks }));
  // A ref, so a second press in the same moment already sees the first one.
  const isSaving = useRef(false);
  const [saving, setSaving] = useState(false);
  const share = negativeRatio(report.downTime, report.upTime);

  const save = async () => {
    if (isSaving.current) return;
    isSaving.current = true;
    setSaving(true);
    try {
      await saver.save();
      if (saver.showsToast) showSavedToast();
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
            <div data-testid="report-title" style={MyTextStyles.h2}>{t(report.title)}</div>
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
        <SummaryCard report={report} />
        <RepMarksCard sets={repMarks} />
        <ReportTempoChartCard tempo={report.tempoPerSet} />
        <ReportNegativeCard downTime={report.downTime} upTime={report.upTime} />
        <PullupWorkoutTierChangeCard doneReps={report.doneReps} negativeShare={share} tempo={report.tempo} />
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
