import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonButton, IonContent, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { cameraOutline, chatbubbleEllipsesOutline, checkmarkDoneOutline, eyeOutline, micOutline, playSkipForwardOutline, refreshOutline, thumbsUpOutline, videocamOutline, volumeHighOutline } from 'ionicons/icons';
import { dp, MyColors, MyTextStyles } from '../../../main_style';
import { ExternalBrowserKey } from '../../../platform/external_browser';
import { Settings } from '../../../providers/settings';
import { AUTO_SKIP_TIME_RANGE, GUIDE_SOUND_SPEED_RANGE, REST_TIME_RANGE } from '../../../util/settings_schema';
import { DeadHangProvider } from '../../../providers/dead_hang_provider';
import { CountSoundType } from '../../../util/count_sound_type';
import { localeOfChoice, type LanguageChoice } from '../../../util/locale';
import { sliderSeconds } from '../../../util/settings_values';
import { FEEDBACK_URL, PRIVACY_POLICY_URL } from '../../../util/support_links';
import { convertToTimeString } from '../../../util/time_text';
import { confirmDialog } from '../../../views/confirm_dialog';
import { changeAppLocale } from '../../../views/i18n';
import { buildSizedBox } from '../../../views/list_spacing';
import { useNavigation, usePreloadRoutes } from '../../../views/navigation';
import { SettingRow, SettingsCard, SliderRow, SwitchRow } from '../../../views/settings/setting_rows';
import { useRead, useRegistry, useWatch } from '../../../views/state';
import { showToast } from '../../../views/toast';
import { route } from '../../route';
import { HomeTabBar } from '../home_tab';
import { AlarmCard } from './alarm_card';
import { DataCard } from './data_card';
import { ConfigAccountMasterCard } from './account_cards';

/** The slider of the guide beat runs from 0; the store keeps anything below 1 s out. */
// The slider starts at 0 though the store keeps 1 at least, so a drag to 0 springs back.
const SPEED_SLIDER = { min: 0, max: GUIDE_SOUND_SPEED_RANGE.max } as const;

/**
 * The array order is the order of the buttons from left to right. Labels are translation keys,
 * '123' included, because each one is passed through t when it is drawn.
 */
const COUNT_SOUND_OPTIONS: readonly [CountSoundType, string][] = [
  [CountSoundType.beep, 'Beep'],
  [CountSoundType.number, '123'],
  [CountSoundType.none, 'None'],
];

/** The rest between sets, changed in steps of ten seconds within the store's limits. */
function RestTimeRow({ seconds, onChange, testId }: { seconds: number; onChange: (seconds: number) => void; testId: string }) {
  const { t } = useTranslation();
  const step = (delta: number, label: string, disabled: boolean) => (
    <IonButton fill="clear" size="small" data-testid={`${testId}-${delta > 0 ? 'increase' : 'decrease'}`} aria-label={`${t('Rest Time')} ${label}`} disabled={disabled} onClick={() => onChange(seconds + delta)} style={{ color: MyColors.white, textTransform: 'none' }}>
      {label}
    </IonButton>
  );
  return (
    <SettingRow
      title={t('Rest Time')}
      trailing={
        <span style={{ display: 'flex', alignItems: 'center' }}>
          {step(-10, t('- 10s'), seconds - 10 < REST_TIME_RANGE.min)}
          <span data-testid={testId} style={{ ...MyTextStyles.b3, minWidth: dp(48), textAlign: 'center' }}>{convertToTimeString(seconds)}</span>
          {step(10, t('+ 10s'), seconds + 10 > REST_TIME_RANGE.max)}
        </span>
      }
    />
  );
}

function PullupCard() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const config = useWatch(Settings);
  const openLevelTest = () => navigation.push(route('pullupLevelTest'));
  return (
    <SettingsCard title={t('Workout : Pull-ups')} testId="pullup-settings">
      <SwitchRow testId="pullup-guide-sound" icon={volumeHighOutline} title={t('Pull-ups guide sound')} checked={config.values.usePullupGuideSound} onToggle={() => config.toggle('usePullupGuideSound')} />
      <SwitchRow testId="pullup-tts" icon={micOutline} title={t('Pull-ups TTS')} checked={config.values.usePullupTTSSound} onToggle={() => config.toggle('usePullupTTSSound')} />
      <RestTimeRow testId="pullup-rest-time" seconds={config.values.pullupRestTime} onChange={(s) => config.set('pullupRestTime', s)} />
      <SettingRow testId="camera-setting-entry" icon={cameraOutline} title={t('Camera Setting')} onTap={() => void navigation.push(route('cameraSetting'))} />
      <SettingRow testId="pullup-level-test" title={t('Level Test')} onTap={() => void openLevelTest()} />
    </SettingsCard>
  );
}

/** How reps are judged during a set, for pull-ups and push-ups alike. */
function CoachCard() {
  const { t } = useTranslation();
  const config = useWatch(Settings);
  const { countOnlyFullReps, useFormCues } = config.values;
  return (
    <SettingsCard title={t('Form')} testId="coach-settings">
      <SwitchRow testId="count-only-full-reps" icon={checkmarkDoneOutline} title={t('Count only full reps')} checked={countOnlyFullReps} onToggle={() => config.toggle('countOnlyFullReps')} />
      <SwitchRow testId="form-cues" icon={chatbubbleEllipsesOutline} title={t('Form cues')} checked={useFormCues} onToggle={() => config.toggle('useFormCues')} />
    </SettingsCard>
  );
}

function PushupCard() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const config = useWatch(Settings);
  const openLevelTest = () => navigation.push(route('pushupWorkout', { plan: { kind: 'test', goals: [-1] } }));
  return (
    <SettingsCard title={t('Workout : Push-ups')} testId="pushup-settings">
      <SettingRow
        icon={volumeHighOutline}
        title={t('Count sound')}
        trailing={
          <IonSegment
            data-testid="count-sound"
            aria-label={t('Count sound')}
            value={String(config.values.pushupCountSoundType)}
            // Wide enough for the longest choice beside the row's title, which wraps between its words.
            style={{ width: dp(210), flexShrink: 0 }}
          >
            {COUNT_SOUND_OPTIONS.map(([type, label]) => (
              <IonSegmentButton
                key={type}
                value={String(type)}
                data-testid={`count-sound-${type}`}
                onClick={() => config.set('pushupCountSoundType', type)}
                style={{ '--color': MyColors.grey_sub, '--color-checked': MyColors.white, '--indicator-color': MyColors.red, '--padding-start': dp(6), '--padding-end': dp(6), minWidth: 0, textTransform: 'none' } as CSSProperties}
              >
                <IonLabel>{t(label)}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        }
      />
      <SwitchRow testId="pushup-guide-sound" icon={volumeHighOutline} title={t('Guide sound')} checked={config.values.usePushupGuideSound} onToggle={() => config.toggle('usePushupGuideSound')} />
      {config.values.usePushupGuideSound && (
        <SliderRow testId="guide-speed" label={t('Speed')} value={config.values.pushupGuideSoundSpeed} {...SPEED_SLIDER} onChange={(v) => config.set('pushupGuideSoundSpeed', v)} />
      )}
      <SwitchRow testId="auto-skip" icon={playSkipForwardOutline} title={t('Auto skip')} checked={config.values.useAutoSkip} onToggle={() => config.toggle('useAutoSkip')} />
      {config.values.useAutoSkip && (
        <SliderRow testId="auto-skip-time" label={t('After')} value={config.values.autoSkipTime} {...AUTO_SKIP_TIME_RANGE} onChange={(v) => config.set('autoSkipTime', sliderSeconds(v))} />
      )}
      <RestTimeRow testId="pushup-rest-time" seconds={config.values.pushupRestTime} onChange={(s) => config.set('pushupRestTime', s)} />
      <SettingRow testId="pushup-level-test" title={t('Level Test')} onTap={() => void openLevelTest()} />
    </SettingsCard>
  );
}

function DeadHangCard() {
  const { t } = useTranslation();
  const deadHang = useRead(DeadHangProvider);
  const config = useWatch(Settings);
  const reset = () => confirmDialog(t('Are you sure to reset dead hang progress?'), () => {
    deadHang.resetPlanIndex();
    showToast(t('Dead hang progress was reset to Day 1'));
  });
  return (
    <SettingsCard title={t('Workout : Dead Hang')} testId="deadhang-settings">
      <SettingRow testId="deadhang-reset" icon={refreshOutline} title={t('Reset Progress')} onTap={reset} />
      <SwitchRow testId="deadhang-camera" icon={videocamOutline} title={t('Check my hang with the camera')} checked={config.values.useDeadHangCamera} onToggle={() => config.toggle('useDeadHangCamera')} />
    </SettingsCard>
  );
}

/** The choices of the language row: the device's language, or each language by its own name. */
const LANGUAGE_OPTIONS: readonly [LanguageChoice, string][] = [
  ['system', 'System'],
  ['en-US', 'English'],
  ['ko-KR', '한국어'],
];

/** The app's language: the device's own unless the user picks one; the screens change at once. */
function LanguageCard() {
  const { t } = useTranslation();
  const config = useWatch(Settings);
  const choose = (choice: LanguageChoice) => {
    config.set('appLanguage', choice);
    changeAppLocale(localeOfChoice(choice, navigator.languages[0] ?? navigator.language))
      .catch((error: unknown) => console.log(`language not changed: ${String(error)}`));
  };
  return (
    <SettingsCard title={t('Language')} testId="language-settings">
      <SettingRow
        title={t('Language')}
        trailing={
          <IonSegment data-testid="app-language" aria-label={t('Language')} value={config.values.appLanguage} style={{ width: dp(220), flexShrink: 0 }}>
            {LANGUAGE_OPTIONS.map(([choice, label]) => (
              <IonSegmentButton
                key={choice}
                value={choice}
                data-testid={`app-language-${choice}`}
                onClick={() => choose(choice)}
                style={{ '--color': MyColors.grey_sub, '--color-checked': MyColors.white, '--indicator-color': MyColors.red, '--padding-start': dp(6), '--padding-end': dp(6), minWidth: 0, textTransform: 'none' } as CSSProperties}
              >
                <IonLabel lang={choice === 'system' ? undefined : choice}>{choice === 'system' ? t(label) : label}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        }
      />
    </SettingsCard>
  );
}

function SupportCard() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const registry = useRegistry();
  const open = (url: string) => {
    registry.service(ExternalBrowserKey).open(url).catch((error: unknown) => {
      console.log(`cannot open ${url}: ${String(error)}`);
      showToast(url);
    });
  };
  return (
    <SettingsCard title={t('Support')} testId="support-settings">
      <SettingRow testId="company-code-entry" title={t('Company Code')} onTap={() => void navigation.push(route('companyCode'))} />
      <SettingRow testId="privacy-policy" icon={eyeOutline} title={t('Privacy Policy')} onTap={() => open(PRIVACY_POLICY_URL)} />
      <SettingRow testId="app-feedback" icon={thumbsUpOutline} title={t('App Feedback (Instagram DM)')} onTap={() => open(FEEDBACK_URL)} />
    </SettingsCard>
  );
}

/** The settings tab: its cards, 10 points apart, then room to scroll past the tab bar. */
export function SettingsTab() {
  usePreloadRoutes('companyCode', 'cameraSetting');
  const cards: ReactNode[] = [<PullupCard />, <PushupCard />, <CoachCard />, <DeadHangCard />, <AlarmCard />, <DataCard />, <LanguageCard />, <SupportCard />, <ConfigAccountMasterCard />];
  return (
    <>
      <HomeTabBar />
      <IonContent className="always-scroll" data-testid="settings-tab">
        {cards.map((card, index) => (
          <div key={index}>
            {buildSizedBox(10)}
            {card}
          </div>
        ))}
        {buildSizedBox(200)}
      </IonContent>
    </>
  );
}

export default SettingsTab;
