import { useTranslation } from 'react-i18next';

/** Shown instead of the app when another tab already has it open: the local log allows one. */
export function OpenElsewhereNotice() {
  const { t } = useTranslation();
  return (
    <div
      role="alert"
      style={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32, textAlign: 'center', background: '#000', color: '#fff', fontFamily: 'sans-serif' }}
    >
      <strong style={{ fontSize: 20 }}>{t('The app is already open in another tab or window.')}</strong>
      <span style={{ fontSize: 15, opacity: 0.8 }}>{t('Close it there and this page will continue by itself.')}</span>
    </div>
  );
}
