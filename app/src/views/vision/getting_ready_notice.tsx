import { useTranslation } from 'react-i18next';
import { IonSpinner } from '@ionic/react';
import { MyColors, MyTextStyles, dp } from '../../main_style';
import { megabytes, type ModelKind } from '../../platform/model_download';
import { useModelDownload } from './model_download_state';

const DOWNLOADING: Record<ModelKind, string> = { pose: 'downloadingPoseModel', face: 'downloadingFaceModel' };

/**
 * Over the top of a workout page while its detector loads its model (seconds on a first start): the page is
 * getting ready, not stuck, and while the model downloads, how far it has come. It takes no taps, so the page's own
 * buttons stay usable.
 */
export function GettingReadyNotice({ kind }: { kind: ModelKind }) {
  const { t } = useTranslation();
  const download = useModelDownload(kind);
  const text =
    download.phase === 'downloading'
      ? t(DOWNLOADING[kind], { loaded: megabytes(download.loadedBytes), total: megabytes(download.totalBytes) })
      : t('Getting ready…');
  return (
    <div
      role="status"
      data-testid="detector-getting-ready"
      style={{
        position: 'fixed',
        top: dp(72),
        left: '50%',
        transform: 'translateX(-50%)',
        zIndex: 25,
        pointerEvents: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: dp(8),
        padding: `${dp(8)} ${dp(16)}`,
        borderRadius: dp(20),
        background: 'rgba(29, 32, 37, 0.92)',
        whiteSpace: 'nowrap',
      }}
    >
      <IonSpinner name="crescent" aria-hidden="true" style={{ color: MyColors.white, width: dp(20), height: dp(20) }} />
      <span style={{ ...MyTextStyles.h3 }}>{text}</span>
    </div>
  );
}
