import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { IonButton, IonContent, IonHeader, IonPage, IonProgressBar } from '@ionic/react';
import { MyColors, MyTextStyles, dp, largeButtonText } from '../../main_style';
import { PullupReportSaver } from '../../providers/pullup_report_saver';
import { PushupReportSaver } from '../../providers/pushup_report_saver';
import { workoutCountedBefore } from '../../providers/session_replay/counted_before';
import { repsOf } from '../../providers/session_replay/video_count';
import type { VideoExercise } from '../../providers/session_replay/video_count';
import { DatabaseProviderKey } from '../../service/database/database_provider';
import { DateTime } from '../../util/date_time';
import { debugLog } from '../../util/debug_log';
import { BackToolbar } from '../../views/back_toolbar';
import { confirmDialog } from '../../views/confirm_dialog';
import { useNavigation } from '../../views/navigation';
import { useRegistry } from '../../views/state';
import { showToast } from '../../views/toast';
import { NotAVideoError } from '../../views/vision/video_file_frames';
import { countVideo, type VideoCount } from '../../views/vision/video_count_run';

/**
 * The step decides what the page draws. `message` is null until a count has ended without a usable
 * result, and `share` is a fraction from 0 to 1.
 */
type Step =
  | { kind: 'pick'; message: string | null }
  | { kind: 'counting'; share: number }
  | { kind: 'counted'; count: VideoCount };

/**
 * These texts are kept untranslated in the step and go through `t` when drawn, so each must match
 * its translation key exactly.
 */
const NOT_A_VIDEO = 'This file is not a video this device can play. Choose a video file.';
const NO_PERSON = 'No person was found in this video. Choose a video that shows you training.';
const FAILED = 'The video could not be counted. Try again or choose another video.';

/** Under which date a counted video is saved: the clip's recording date, or today. */
type SaveDate = 'recorded' | 'today';

const dayText = (epochMs: number, language: string) => new Date(epochMs).toLocaleDateString(language, { day: 'numeric', month: 'short', year: 'numeric' });

function CountedSets({ count, exercise }: { count: VideoCount; exercise: VideoExercise }) {
  const { t, i18n } = useTranslation();
  const { sets, total } = repsOf(count.result);
  const recorded = count.recordedAt === null
    ? t('Recording date unknown: it is saved as done now.')
    : `${t('Recorded')} ${new Date(count.recordedAt).toLocaleString(i18n.language, { dateStyle: 'medium', timeStyle: 'short' })}`;
  return (
    <div data-testid="video-count-result" style={{ display: 'flex', flexDirection: 'column', gap: dp(12), alignItems: 'center' }}>
      <div style={MyTextStyles.h3}>{t(exercise === 'pullup' ? 'Pull-ups' : 'Push-ups')}</div>
      <div data-testid="video-count-total" style={MyTextStyles.workoutLargeStyle}>{total}</div>
      <div style={MyTextStyles.b3}>{t('Reps')}</div>
      <div style={MyTextStyles.b3}>
        {t('Reps per set')}: <span data-testid="video-count-sets">{sets.length === 0 ? '0' : sets.join(' / ')}</span>
      </div>
      <div data-testid="video-count-date" style={MyTextStyles.s1}>{recorded}</div>
      {total === 0 && <div style={MyTextStyles.b3}>{t('No reps were counted in this video.')}</div>}
    </div>
  );
}

/** The choice of the date the workout is saved under: the recording's day or today. */
function SaveDateChoice({ recordedAt, value, onChange }: { recordedAt: number; value: SaveDate; onChange: (value: SaveDate) => void }) {
  const { t, i18n } = useTranslation();
  const options: [SaveDate, string][] = [
    ['recorded', t('savedUnderRecordingDate', { date: dayText(recordedAt, i18n.language) })],
    ['today', t('savedUnderToday')],
  ];
  return (
    <fieldset data-testid="video-count-save-date" style={{ border: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: dp(4) }}>
      <legend style={{ ...MyTextStyles.s1, padding: 0, marginBottom: dp(4) }}>{t('Save under')}</legend>
      {options.map(([option, label]) => (
        <label key={option} style={{ ...MyTextStyles.b3, display: 'flex', alignItems: 'center', gap: dp(12), minHeight: '48px', cursor: 'pointer' }}>
          <input type="radio" name="video-count-save-date" data-testid={`video-count-date-${option}`} checked={value === option} onChange={() => onChange(option)} style={{ width: '22px', height: '22px', accentColor: MyColors.red }} />
          {label}
        </label>
      ))}
    </fieldset>
  );
}

/** Counts the reps of a set the user filmed, on the device, and saves them as an endless workout. */
export function VideoCountPage({ exercise }: { exercise: VideoExercise }) {
  const { t, i18n } = useTranslation();
  const registry = useRegistry();
  const navigation = useNavigation();
  const input = useRef<HTMLInputElement>(null);
  const running = useRef<AbortController | null>(null);
  const isSaving = useRef(false);
  // One saver per count, so a retry after a failed save stores the workout once.
  const saver = useRef<{ count: VideoCount; saveDate: SaveDate; date: DateTime; save(): Promise<void> } | null>(null);
  const [step, setStep] = useState<Step>({ kind: 'pick', message: null });
  const [saveDate, setSaveDate] = useState<SaveDate>('recorded');

  useEffect(() => () => running.current?.abort(), []);

  const start = async (file: File) => {
    running.current?.abort();
    const controller = new AbortController();
    running.current = controller;
    setStep({ kind: 'counting', share: 0 });
    try {
      // The page shows whole percents: drawing it for every frame would take the detector's time.
      let shown = 0;
      const onProgress = (share: number) => {
        const percent = Math.floor(share * 100);
        if (percent === shown) return;
        shown = percent;
        setStep({ kind: 'counting', share: percent / 100 });
      };
      const count = await countVideo(registry, exercise, file, onProgress, controller.signal);
      if (controller.signal.aborted) return;
      setSaveDate('recorded');
      setStep(count.result.kind === 'noPerson' ? { kind: 'pick', message: NO_PERSON } : { kind: 'counted', count });
    } catch (error) {
      if (controller.signal.aborted) return;
      debugLog(`video count failed: ${String(error)}`);
      setStep({ kind: 'pick', message: error instanceof NotAVideoError ? NOT_A_VIDEO : FAILED });
    }
  };

  const cancel = () => {
    running.current?.abort();
    running.current = null;
    setStep({ kind: 'pick', message: null });
  };

  const saverOf = (count: VideoCount, chosenDate: SaveDate) => {
    if (saver.current?.count === count && saver.current.saveDate === chosenDate) return saver.current;
    const date = count.recordedAt === null || chosenDate === 'today' ? DateTime.now() : DateTime.fromEpochMs(count.recordedAt);
    const { result } = count;
    const inner = result.kind === 'pullup' ? new PullupReportSaver(registry, result.report, date)
      : result.kind === 'pushup' ? new PushupReportSaver(registry, result.report, date) : null;
    if (!inner) return null;
    saver.current = { count, saveDate: chosenDate, date, save: () => inner.save() };
    return saver.current;
  };

  const store = async (chosen: NonNullable<ReturnType<typeof saverOf>>) => {
    try {
      await chosen.save();
      // Says where the workout went, so the user can find it on the calendar.
      showToast(t('savedOn', { date: dayText(chosen.date.epochMs, i18n.language) }), 3500);
      navigation.pop();
    } catch (error) {
      debugLog(`video count not saved: ${String(error)}`);
      showToast(t('Failed to save data'));
      isSaving.current = false;
    }
  };

  const save = async (count: VideoCount) => {
    const chosen = saverOf(count, saveDate);
    if (isSaving.current || !chosen || count.result.kind === 'noPerson') return;
    isSaving.current = true;
    // The same recording counted again would be a second workout: ask first.
    const before = count.recordedAt === null || saveDate === 'today' ? null : await registry.service(DatabaseProviderKey).helper()
      .then((helper) => workoutCountedBefore(helper, exercise, chosen.date, count.result.kind === 'noPerson' ? [] : count.result.report.doneReps))
      .catch((error: unknown) => {
        debugLog(`earlier count not looked up: ${String(error)}`);
        return null;
      });
    if (before === null) {
      await store(chosen);
      return;
    }
    isSaving.current = false;
    confirmDialog(t('alreadyCounted', { date: dayText(before.date.epochMs, i18n.language) }), () => {
      isSaving.current = true;
      void store(chosen);
    });
  };

  const choose = () => {
    if (input.current) input.current.value = '';
    input.current?.click();
  };
  const counted = step.kind === 'counted' && repsOf(step.count.result).total > 0 ? step.count : null;

  return (
    <IonPage data-testid="video-count-page">
      <IonHeader>
        <BackToolbar title="Count a video" onBack={() => navigation.pop()} />
      </IonHeader>
      <IonContent>
        <div style={{ padding: dp(20), display: 'flex', flexDirection: 'column', gap: dp(16) }}>
          <input
            ref={input}
            type="file"
            accept="video/*"
            data-testid="video-count-input"
            aria-label={t('Choose a video')}
            style={{ display: 'none' }}
            onChange={(event) => {
              const file = event.currentTarget.files?.[0];
              if (file) void start(file);
            }}
          />
          {step.kind === 'pick' && (
            <>
              <div style={MyTextStyles.b3}>
                {t(exercise === 'pullup'
                  ? 'Pick a video of your pull-ups, filmed from the front with your hands and hips in the picture. It is counted on this device and never leaves it.'
                  : 'Pick a video of your push-ups, filmed by the phone lying face-up under your face. It is counted on this device and never leaves it.')}
              </div>
              {step.message !== null && <div role="alert" data-testid="video-count-message" style={{ ...MyTextStyles.b3, color: MyColors.RED }}>{t(step.message)}</div>}
            </>
          )}
          {step.kind === 'counting' && (
            <div data-testid="video-count-progress" style={{ display: 'flex', flexDirection: 'column', gap: dp(8) }}>
              <div style={MyTextStyles.b3}>{t('Counting…')} {Math.floor(step.share * 100)} %</div>
              <IonProgressBar value={step.share} />
              <IonButton fill="outline" data-testid="video-count-cancel" onClick={cancel} style={{ height: dp(56), textTransform: 'none', ...largeButtonText }}>
                {t('Cancel')}
              </IonButton>
            </div>
          )}
          {step.kind === 'counted' && <CountedSets count={step.count} exercise={exercise} />}
          {counted && counted.recordedAt !== null && <SaveDateChoice recordedAt={counted.recordedAt} value={saveDate} onChange={setSaveDate} />}
        </div>
        <div style={{ padding: dp(16), display: 'flex', flexDirection: 'column', gap: dp(10) }}>
          {counted && (
            <IonButton expand="block" data-testid="video-count-save" onClick={() => void save(counted)} style={{ '--background': MyColors.red, height: dp(56), textTransform: 'none', ...largeButtonText }}>
              {t('Save')}
            </IonButton>
          )}
          {step.kind !== 'counting' && (
            <IonButton expand="block" fill={counted ? 'outline' : 'solid'} data-testid="video-count-choose" onClick={choose} style={{ height: dp(56), textTransform: 'none', ...largeButtonText }}>
              {t(step.kind === 'counted' ? 'Choose another video' : 'Choose a video')}
            </IonButton>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
