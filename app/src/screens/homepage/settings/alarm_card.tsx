import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { IonDatetime, IonIcon, IonModal } from '@ionic/react';
import { alarmOutline, checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { dp, MyColors, MyTextStyles } from '../../../main_style';
import { TranslateKey } from '../../../platform/localisation';
import { LocalNotificationsKey, REMINDERS_NEED_OPEN_APP } from '../../../platform/notifications';
import { Settings } from '../../../providers/settings';
import { NotificationManager } from '../../../service/alarm/notification_manager';
import { pickedTimeOfDay } from '../../../util/settings_values';
import { formatTimeOfDay, type TimeOfDay } from '../../../util/time_of_day';
import { SettingRow, SettingsCard, SwitchRow } from '../../../views/settings/setting_rows';
import { showHelpDialog } from '../../../views/help_dialog';
import { useRegistry, useWatch } from '../../../views/state';

const WEEKDAY_KEYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

/** The time in the device's own format (07:05 or 7:05 AM). */
function deviceTimeText({ hour, minute }: TimeOfDay): string {
  return new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' }).format(new Date(2000, 0, 1, hour, minute));
}

/** Translation key of the help shown when asking did not give the permission: a blocked one is not asked again. */
const NOTIFICATIONS_BLOCKED_HELP =
  "Notifications are blocked for this app. Open your browser's site settings for this page (on a phone, the app's page in the phone's settings), allow notifications, then come back.";

/**
 * Whether a permission the reminders need is missing: null until the first check has answered.
 * Asking checks both again: once both are given, `onGranted` runs, so reminders skipped without them are scheduled;
 * while they are still missing, it explains how to allow them.
 */
function useReminderPermission(manager: NotificationManager, onGranted: () => void) {
  const { t } = useTranslation();
  const [missing, setMissing] = useState<boolean | null>(null);
  const check = async (): Promise<boolean> => {
    const [exact, shown] = await Promise.all([manager.isAndroidExactAlarmGranted(), manager.isAndroidNotificationGranted()]);
    setMissing(!(exact && shown));
    return !(exact && shown);
  };
  useEffect(() => { void check(); }, []);
  const request = async () => {
    await manager.requestExactAlarmsPermission().catch((error: unknown) => console.log(`permission request failed: ${String(error)}`));
    if (await check()) showHelpDialog(t('Alarm permission required'), t(NOTIFICATIONS_BLOCKED_HELP));
    else onGranted();
  };
  /** A reminder being turned on asks for what it needs; nothing else asks but the permission row. */
  const askIfMissing = async () => {
    if (missing !== false) await request();
  };
  return { missing, request, askIfMissing };
}

function WeekdayToggles({ beforeTurningOn }: { beforeTurningOn: () => Promise<void> }) {
  const { t } = useTranslation();
  const config = useWatch(Settings);
  return (
    <div role="group" aria-label={t('Weekly reminder days')} style={{ display: 'flex', justifyContent: 'space-between', padding: `${dp(8)} 0` }}>
      {WEEKDAY_KEYS.map((key, day) => {
        const on = config.isDayOn(day);
        return (
          <button
            key={key}
            type="button"
            data-testid={`weekday-${day}`}
            aria-pressed={on}
            onClick={() => void (on ? config.toggleDay(day) : beforeTurningOn().then(() => config.toggleDay(day)))}
            style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: dp(4), background: 'none', border: 'none', color: MyColors.white, padding: 0, cursor: 'pointer' }}
          >
            <span style={MyTextStyles.b2}>{t(key)}</span>
            <IonIcon aria-hidden="true" icon={on ? checkmarkCircle : ellipseOutline} style={{ fontSize: dp(28), color: on ? MyColors.glassGreen : MyColors.lightGrey }} />
          </button>
        );
      })}
    </div>
  );
}

/** The sheet's grey as the wheel's fade colour, so unselected numbers fade into the sheet, not into white. */
const SHEET_RGB = '29, 32, 37';

/** A bottom sheet a third of the screen high with a time wheel; every movement sets the weekly time. Done or a tap beside it closes it. */
function TimePickerSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const { t } = useTranslation();
  const config = useWatch(Settings);
  return (
    <IonModal
      isOpen={open}
      onDidDismiss={onClose}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      aria-label={t('Time')}
      style={{ '--height': '33.3%', '--background': MyColors.grey } as CSSProperties}
    >
      <div data-testid="time-picker-sheet" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: MyColors.grey }}>
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: `${dp(4)} ${dp(12)} 0` }}>
          <button type="button" data-testid="time-picker-done" onClick={onClose} style={{ ...MyTextStyles.h3, background: 'none', border: 'none', color: MyColors.white, padding: `${dp(8)} ${dp(4)}`, minHeight: dp(44) }}>
            {t('Done')}
          </button>
        </div>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
          <IonDatetime
            data-testid="time-picker"
            presentation="time"
            // The light wheel highlight: the theme's red reaches only 3.7:1 on the sheet.
            color="light"
            preferWheel
            // The toolkit sets its props again on every redraw, so the value is always the stored time.
            value={formatTimeOfDay(config.values.weeklyAlarmTime)}
            onIonChange={(event) => {
              const time = pickedTimeOfDay(event.detail.value);
              if (time !== null) void config.setWeeklyAlarmTime(time);
            }}
            style={{
              '--background': MyColors.grey,
              '--background-rgb': SHEET_RGB,
              '--wheel-fade-background-rgb': SHEET_RGB,
              '--wheel-highlight-background': 'rgba(255, 255, 255, 0.1)',
              color: MyColors.white,
            } as CSSProperties}
          />
        </div>
      </div>
    </IonModal>
  );
}

/** The reminder card: permission row, weekday toggles, the weekly time and the daily reminder. */
export function AlarmCard() {
  const { t } = useTranslation();
  const registry = useRegistry();
  const config = useWatch(Settings);
  const notifications = registry.service(LocalNotificationsKey);
  const manager = useMemo(() => new NotificationManager(notifications, registry.service(TranslateKey)), [notifications, registry]);
  const permission = useReminderPermission(manager, () => {
    Promise.all([config.scheduleWeeklyAlarms(), config.scheduleDailyExerciseAlarm()])
      .catch((error: unknown) => console.log(`reminders not rescheduled: ${String(error)}`));
  });
  const [picking, setPicking] = useState(false);
  return (
    <SettingsCard title={t('Alarm')} testId="alarm-card">
      {permission.missing === true && (
        <SettingRow testId="alarm-permission" title={t('Alarm permission required')} danger onTap={() => void permission.request()} />
      )}
      <WeekdayToggles beforeTurningOn={permission.askIfMissing} />
      <>
        <SettingRow
          testId="alarm-time"
          icon={alarmOutline}
          title={t('Weekday reminder time')}
          trailing={<span data-testid="alarm-time-text" style={MyTextStyles.b3}>{deviceTimeText(config.values.weeklyAlarmTime)}</span>}
          onTap={() => setPicking(true)}
        />
        <TimePickerSheet open={picking} onClose={() => setPicking(false)} />
      </>
      <SwitchRow
        testId="daily-reminder-switch"
        title={t('Daily Reminder')}
        subtitle={t('dailyReminderAt', { time: deviceTimeText(config.values.lastExerciseTime) })}
        checked={config.values.useDailyAlarm}
        onToggle={() => void (config.values.useDailyAlarm ? config.toggleDailyAlarm() : permission.askIfMissing().then(() => config.toggleDailyAlarm()))}
      />
      {!notifications.firesWhenClosed && (
        <p data-testid="reminders-note" style={{ ...MyTextStyles.s1, margin: `${dp(4)} 0 ${dp(8)}` }}>{t(REMINDERS_NEED_OPEN_APP)}</p>
      )}
    </SettingsCard>
  );
}
