import { useRef, useState, type ChangeEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { cloudUploadOutline, downloadOutline, gridOutline } from 'ionicons/icons';
import { FileShareKey } from '../../../platform/file_share';
import { SecureStoreKey } from '../../../platform/secure_store';
import { reloadLogReaders } from '../../../providers/splash_sequence';
import { DatabaseProviderKey } from '../../../service/database/database_provider';
import { CloudAccount } from '../../../service/sync/cloud_account';
import { SyncManager } from '../../../service/sync/sync_manager';
import { importLog, importResultText, logCsvText, logFileName, logFileText, logMaps, MAX_LOG_FILE_BYTES, type LogFileProblem } from '../../../service/log_file';
import { UserLogInPreferences } from '../../../service/user_login_preferences';
import { DateTime } from '../../../util/date_time';
import { SettingRow, SettingsCard } from '../../../views/settings/setting_rows';
import { useRegistry } from '../../../views/state';
import { showToast } from '../../../views/toast';

/**
 * The type makes the compiler ask for a text here whenever a new LogFileProblem is added. Each
 * text doubles as the translation key, so changing the wording also means changing the
 * translations.
 */
const PROBLEM_TEXTS: Record<LogFileProblem, string> = {
  'not-a-log': 'This file is not a Vantoro log.',
  damaged: 'This file is damaged or incomplete.',
  'newer-version': 'This file comes from a newer version of the app. Update the app to import it.',
  'too-large': 'This file is too large to import.',
};

/** How long a result stays: long enough to read a sentence. */
const RESULT_MS = 4000;

/** The log in the user's own hands: the whole log as a file, a table for spreadsheets, and a file read back in. */
export function DataCard() {
  const { t } = useTranslation();
  const registry = useRegistry();
  const picker = useRef<HTMLInputElement>(null);
  const [busy, setBusy] = useState(false);

  const whileBusy = async (work: () => Promise<void>, failure: string) => {
    if (busy) return;
    setBusy(true);
    try {
      await work();
    } catch (error) {
      console.log(`${failure}: ${String(error)}`);
      showToast(t(failure), RESULT_MS);
    } finally {
      setBusy(false);
    }
  };

  const exportAs = (extension: 'json' | 'csv') => whileBusy(async () => {
    const maps = await logMaps(await registry.service(DatabaseProviderKey).helper());
    const today = DateTime.now();
    const text = extension === 'json' ? logFileText(maps, today) : logCsvText(maps);
    await registry.service(FileShareKey).share({ name: logFileName(today, extension), mimeType: extension === 'json' ? 'application/json' : 'text/csv', text });
  }, 'The log could not be exported.');

  const importFile = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // The same file can be picked again after a failure.
    event.target.value = '';
    if (!file) return;
    void whileBusy(async () => {
      if (file.size > MAX_LOG_FILE_BYTES) return showToast(t(PROBLEM_TEXTS['too-large']), RESULT_MS);
      const userId = await new UserLogInPreferences(registry.service(SecureStoreKey)).getID();
      const cloud = CloudAccount.from(registry);
      const result = await importLog(await file.text(), new SyncManager(registry.service(DatabaseProviderKey), cloud), (maps) => {
        if (userId) cloud.insertMultipleLogs(userId, maps);
      });
      if (!result.ok) return showToast(t(PROBLEM_TEXTS[result.problem]), RESULT_MS);
      showToast(importResultText(result, (key, values) => t(key, values)), RESULT_MS);
      // The plans and tiers follow while the user reads the result.
      if (result.added > 0) await reloadLogReaders(registry);
    }, 'The file could not be imported.');
  };

  return (
    <SettingsCard title={t('Your data')} testId="data-settings">
      <SettingRow testId="export-data" icon={downloadOutline} title={t('Export data')} subtitle={t('The whole log as one file')} onTap={() => void exportAs('json')} />
      <SettingRow testId="export-csv" icon={gridOutline} title={t('Export as a spreadsheet')} subtitle={t('One row per workout (CSV)')} onTap={() => void exportAs('csv')} />
      <SettingRow testId="import-data" icon={cloudUploadOutline} title={t('Import data')} subtitle={t('Adds the workouts of an exported file')} onTap={() => picker.current?.click()} />
      <input ref={picker} data-testid="import-file" type="file" accept=".json,application/json" hidden onChange={importFile} />
    </SettingsCard>
  );
}
