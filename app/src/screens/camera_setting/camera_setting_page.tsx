import { useEffect, useState, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { IonContent, IonHeader, IonIcon, IonPage, IonRange } from '@ionic/react';
import { cameraReverse } from 'ionicons/icons';
import { dp, MyColors, MyTextStyles } from '../../main_style';
import { CameraServiceKey } from '../../platform/camera';
import { Settings } from '../../providers/settings';
import { useNavigation } from '../../views/navigation';
import { useRead, useRegistry } from '../../views/state';
import { cameraSettingsOf } from '../../views/vision/camera_settings';
import { CameraPreview } from '../../views/vision/camera_preview';
import { CameraSettingModel, ZOOM_RANGE } from './camera_setting_model';
import { BackToolbar } from '../../views/back_toolbar';

/** The live picture of the chosen camera with its zoom slider and the switch-camera button. */
function CameraSettingView() {
  const { t } = useTranslation();
  const camera = useRegistry().service(CameraServiceKey);
  const store = useRead(Settings);
  const [settings] = useState(() => cameraSettingsOf(store));
  const [, redraw] = useState(0);
  const [model] = useState(() => new CameraSettingModel(camera, settings, () => redraw((n) => n + 1)));

  useEffect(() => {
    void model.open();
    return () => void model.close();
  }, [model]);

  const controller = model._controller;
  const showsCamera = model.isReady || model._changingCameraLens;
  return (
    <div data-testid="camera-setting-view" style={{ position: 'absolute', inset: 0, background: MyColors.black }}>
      {showsCamera && (model._changingCameraLens || !controller ? (
        <div style={{ ...MyTextStyles.b3, position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          Changing camera lens
        </div>
      ) : (
        <CameraPreview source={controller.previewSource} aspectRatio={controller.previewAspectRatio} />
      ))}
      {showsCamera && (
        <div
          style={{ position: 'absolute', bottom: dp(48), left: '50%', transform: 'translateX(-50%)', width: dp(250), display: 'flex', alignItems: 'center', gap: dp(8) }}
        >
          <IonRange
            data-testid="zoom-slider"
            aria-label={t('Zoom')}
            min={ZOOM_RANGE.min}
            max={ZOOM_RANGE.max}
            step={0.1}
            value={model.zoomLevel}
            onIonInput={(event) => model.setZoom(Number(event.detail.value))}
            style={{ flex: 1, '--bar-background': 'rgba(255, 255, 255, 0.4)', '--bar-background-active': MyColors.white, '--knob-background': MyColors.white } as CSSProperties}
          />
          <span
            data-testid="zoom-label"
            style={{ ...MyTextStyles.b4, background: 'rgba(0, 0, 0, 0.6)', borderRadius: dp(8), padding: `${dp(4)} ${dp(8)}` }}
          >
            {`${model.zoomLevel.toFixed(1)}x`}
          </span>
        </div>
      )}
      {/* Also without an open camera (none chosen yet), so the user can always pick one. */}
      {model.canSwitch && (
        <button
          data-testid="switch-camera"
          aria-label={t('Switch camera')}
          onClick={() => void model.switchCamera()}
          style={{
            position: 'absolute',
            bottom: dp(96),
            left: '50%',
            transform: 'translateX(-50%)',
            width: dp(56),
            height: dp(56),
            borderRadius: '50%',
            border: 'none',
            background: MyColors.black,
            color: MyColors.white,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <IonIcon icon={cameraReverse} aria-hidden="true" style={{ fontSize: dp(28) }} />
        </button>
      )}
    </div>
  );
}

/** Where the user picks the camera and zoom of the pull-up workouts, with the bar band of the workouts' set-up. */
export function CameraSettingPage() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  // The band starts at 100 * 4 / 20 = 20 % of the page height and is set to 100 * 2 / 20 = 10 % of
  // it. It sits above the content but ignores pointer events, so taps on the preview's controls
  // pass through it.
  return (
    <IonPage data-testid="camera-setting-page">
      <IonHeader>
        <BackToolbar
          title="Camera Setting"
          onBack={() => navigation.pop()}
          style={{ '--background': MyColors.black, '--color': MyColors.white } as CSSProperties}
          buttonStyle={{ color: MyColors.white }}
        />
      </IonHeader>
      <IonContent scrollY={false} style={{ '--background': MyColors.black } as CSSProperties}>
        <CameraSettingView />
      </IonContent>
      {/* The band is placed by the page's height, as on the workouts' set-up tab. */}
      <div
        data-testid="bar-band"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: `${(100 * 4) / 20}%`,
          height: `${(100 * 2) / 20}%`,
          borderTop: `4px solid ${MyColors.white}`,
          borderBottom: `4px solid ${MyColors.white}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
          zIndex: 10,
        }}
      >
        <span style={{ ...MyTextStyles.h3, textShadow: '0 0 4px black' }}>{t('Pull-ups bar here')}</span>
      </div>
    </IonPage>
  );
}
