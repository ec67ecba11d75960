import { useTranslation } from 'react-i18next';
import { MyTextStyles } from '../main_style';

/** Covers the app while a phone is held sideways where the browser cannot lock the orientation. */
export function PortraitHint() {
  const { t } = useTranslation();
  return (
    <div className="portrait-hint" role="status">
      <span style={{ ...MyTextStyles.h3, fontSize: '18px' }}>{t('Turn your phone upright to continue.')}</span>
    </div>
  );
}
