import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { IonButton } from '@ionic/react';
import { MyColors, MyTextStyles, dp, largeButtonText, normalCardStyle } from '../../../../main_style';
import { CameraPermissionKey, isCameraBlocked } from '../../../../platform/camera_permission';
import { debugLog } from '../../../../util/debug_log';
import { useRegistry } from '../../../../views/state';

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

type Permission = 'checking' | 'allowed' | 'blocked';

/** The set-up tab: place the phone so the bar shows in the clear band, then start. */
export function BarSettingTab({ config }: { config: BarSettingConfig }) {
  const { t } = useTranslation();
  const registry = useRegistry();
  const [permission, setPermission] = useState<Permission>('checking');

  useEffect(() => {
    let live = true;
    registry
      .service(CameraPermissionKey)
      .status()
      .then((status) => {
        debugLog(`camera permission: ${status}`);
        if (live) setPermission(isCameraBlocked(status) ? 'blocked' : 'allowed');
      })
      .catch((error: unknown) => {
        debugLog(`camera permission unknown: ${String(error)}`);
        if (live) setPermission('allowed');
      });
    return () => { live = false; };
  }, [registry]);

  const blocked = permission === 'blocked';
  return (
    <div data-testid="bar-setting-tab" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 2, background: MyColors.black }} />
      <div style={{ flex: 2, display: 'flex', alignItems: 'center', justifyContent: 'center', borderTop: `2px dashed ${MyColors.red}`, borderBottom: `2px dashed ${MyColors.red}` }}>
        <span style={{ ...MyTextStyles.h3, textShadow: '0 0 4px black' }}>{t('Pull-ups bar here')}</span>
      </div>
      <div style={{ flex: 7, background: MyColors.black, padding: dp(16), display: 'flex', flexDirection: 'column', gap: dp(12) }}>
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
        <div style={{ flex: 1 }} />
        <IonButton
          expand="block"
          data-testid="setup-start"
          disabled={permission === 'checking'}
          onClick={blocked ? config.onCameraBlocked : config.startAction}
          style={{ '--background': MyColors.white, '--color': blocked ? MyColors.RED : 'black', marginBottom: dp(96), textTransform: 'none', ...largeButtonText }}
        >
          {blocked ? t('Camera permission is required') : t('Start')}
        </IonButton>
      </div>
    </div>
  );
}
