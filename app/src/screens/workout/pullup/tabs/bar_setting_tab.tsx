import { useTranslation } from 'react-i18next';
import { IonButton } from '@ionic/react';
import { MyColors, MyTextStyles, dp, largeButtonText, normalCardStyle, overCameraBacking, MAIN_BUTTON_HEIGHT } from '../../../../main_style';
import { useCameraPermission } from '../../../../views/use_camera_permission';

/** What a page hands to the shared set-up tab. */
export interface BarSettingConfig {
  startAction: () => void;
  /** Keys of the translation lookup. */
  title: string;
  subtitle: string;
  note: string;
  /** Runs instead of the start when the camera is blocked: the page closes and the settings open. */
  onCameraBlocked: () => void;
}

/** The set-up tab: place the phone so the bar shows in the clear band, then start. */
export function BarSettingTab({ config }: { config: BarSettingConfig }) {
  const { t } = useTranslation();
  const permission = useCameraPermission();

  const blocked = permission === 'blocked';
  return (
    // The whole camera picture stays in view, so the user can check that the body down to the hips is in it;
    // the instructions sit on a see-through panel at the bottom.
    <div data-testid="bar-setting-tab" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 2 }} />
      <div data-testid="bar-band-guide" style={{ flex: 2, display: 'flex', alignItems: 'center', justifyContent: 'center', borderTop: `2px dashed ${MyColors.red}`, borderBottom: `2px dashed ${MyColors.red}` }}>
        <span style={{ ...MyTextStyles.h3, ...overCameraBacking, padding: `${dp(4)} ${dp(12)}` }}>{t('Pull-ups bar here')}</span>
      </div>
      <div style={{ flex: 3 }} />
      <div data-testid="setup-panel" style={{ background: 'rgba(0, 0, 0, 0.6)', padding: dp(16), display: 'flex', flexDirection: 'column', gap: dp(12) }}>
        <div style={MyTextStyles.b3}>{t('Stand Your phone so that the pull-up bar appears on the screen.')}</div>
        <div style={{ ...normalCardStyle, padding: dp(16), display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1 }}>
            <div style={MyTextStyles.s1}>{t('Target')}</div>
            <div data-testid="setup-title" style={MyTextStyles.h2}>{t(config.title)}</div>
            <div data-testid="setup-subtitle" style={MyTextStyles.b3}>{t(config.subtitle)}</div>
          </div>
          <img src="assets/images/target.png" alt="" style={{ width: dp(64), height: dp(64) }} />
        </div>
        <div style={MyTextStyles.NoteNormalTextStyle}>{t(config.note)}</div>
        <IonButton
          expand="block"
          data-testid="setup-start"
          disabled={permission === 'checking'}
          onClick={blocked ? config.onCameraBlocked : config.startAction}
          style={{ '--background': MyColors.white, '--color': blocked ? MyColors.RED : 'black', height: MAIN_BUTTON_HEIGHT, margin: `0 0 ${dp(24)}`, textTransform: 'none', ...largeButtonText }}
        >
          {blocked ? t('Camera permission is required') : t('Start')}
        </IonButton>
      </div>
    </div>
  );
}
