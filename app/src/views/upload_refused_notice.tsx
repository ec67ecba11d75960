import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { dp, MyColors, MyTextStyles, normalButton } from '../main_style';
import { SecureStoreKey } from '../platform/secure_store';
import { CloudDocumentStoreKey } from '../service/sync/cloud_document_store';
import { UserLogInPreferences } from '../service/user_login_preferences';
import { useRegistry } from './state';

/**
 * Shown once the server refused workouts for good (a full account, a workout over its size): they stay on this
 * device only, and the uploads behind them went on.
 */
export function UploadRefusedNotice() {
  const { t } = useTranslation();
  const registry = useRegistry();
  const cloud = registry.service(CloudDocumentStoreKey);
  const [refused, setRefused] = useState<{ userId: string; count: number } | null>(null);

  useEffect(() => {
    let live = true;
    const update = () => {
      void (async () => {
        const userId = await new UserLogInPreferences(registry.service(SecureStoreKey)).getID();
        const count = userId === null ? 0 : await cloud.setAsideNotice(userId);
        if (live) setRefused(userId !== null && count > 0 ? { userId, count } : null);
      })().catch((error: unknown) => console.log(`refused uploads cannot be read: ${String(error)}`));
    };
    cloud.addListener(update);
    update();
    return () => {
      live = false;
      cloud.removeListener(update);
    };
  }, [cloud, registry]);

  if (refused === null) return null;

  return (
    <div
      role="alert"
      data-testid="upload-refused-notice"
      style={{ position: 'fixed', left: 0, right: 0, bottom: 0, zIndex: 1000, background: MyColors.grey, padding: `${dp(8)} ${dp(16)} calc(env(safe-area-inset-bottom) + ${dp(8)})`, display: 'flex', alignItems: 'center', gap: dp(12) }}
    >
      <span style={{ ...MyTextStyles.s1, color: MyColors.white, flex: 1 }}>{t('uploadRefused', { count: refused.count })}</span>
      <button type="button" onClick={() => void cloud.noteSetAsideSeen(refused.userId)} style={{ ...normalButton, border: 'none', borderRadius: dp(8), padding: `${dp(6)} ${dp(12)}`, minHeight: dp(48), fontWeight: 700 }}>
        {t('OK')}
      </button>
    </div>
  );
}
