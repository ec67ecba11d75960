import { useTranslation } from 'react-i18next';
import { IonButton } from '@ionic/react';
import { MyColors, MyTextStyles, dp, largeButtonText, normalCardStyle, MAIN_BUTTON_HEIGHT } from '../../../../main_style';
import { modeName } from '../../../../util/workout_names';
import { useCameraPermission } from '../../../../views/use_camera_permission';

/** What the page hands to the ready tab. */
export interface ReadyTabConfig {
  onStart: () => void;
  /** The workout's stored subtype, shown by the plan page's name of it. */
  subType: string;
  description: string;
  note: string;
  /** Runs instead of the start when the camera may not be used: the page closes and the settings open. */
  onCameraBlocked: () => void;
}

const picture = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;

/** How to place the phone, what the workout holds, and "Start". */
export function ReadyTab({ config }: { config: ReadyTabConfig }) {
  const { t } = useTranslation();
  const permission = useCameraPermission();
  // Until the answer comes the button waits, so a quick tap neither starts without the camera nor leaves the page.
  const blocked = permission === 'blocked';
  return (
    <div data-testid="pushup-ready-tab" style={{ position: 'absolute', top: dp(64), left: 0, right: 0, bottom: 0, background: MyColors.black, display: 'flex', flexDirection: 'column' }}>
      <img src={picture('pushupSettingGuideImage.png')} alt="" data-testid="pushup-guide-image" style={{ width: '100%', height: dp(300), objectFit: 'cover', display: 'block' }} />
      <div style={{ flex: 1, padding: dp(16), display: 'flex', flexDirection: 'column', gap: dp(12) }}>
        <div style={MyTextStyles.b3}>{t('Place your phone on the floor between your hands, facing up.')}</div>
        <div style={{ ...normalCardStyle, padding: dp(16), display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1 }}>
            <div style={MyTextStyles.s1}>{t('Push-ups')}</div>
            <div data-testid="ready-subtype" style={MyTextStyles.h3}>{t(modeName(config.subType) ?? config.subType)}</div>
            <div data-testid="ready-description" style={MyTextStyles.h2}>{config.description}</div>
          </div>
          <img src={picture('target.png')} alt="" style={{ width: dp(64), height: dp(64) }} />
        </div>
        {config.note !== '' && <div style={MyTextStyles.NoteNormalTextStyle}>{config.note}</div>}
        <div style={{ flex: 1 }} />
        <IonButton
          expand="block"
          data-testid="ready-start"
          disabled={permission === 'checking'}
          onClick={blocked ? config.onCameraBlocked : config.onStart}
          style={{ '--background': MyColors.white, '--color': blocked ? MyColors.RED : 'black', height: MAIN_BUTTON_HEIGHT, marginBottom: dp(24), textTransform: 'none', ...largeButtonText }}
        >
          {blocked ? t('Camera permission is required') : t('Start')}
        </IonButton>
      </div>
    </div>
  );
}
