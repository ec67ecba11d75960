import { useTranslation } from 'react-i18next';
import { IonIcon } from '@ionic/react';
import { checkmark, lockClosed, play } from 'ionicons/icons';
import { MyColors, MyTextStyles, dp } from '../../main_style';
import { joinReps } from '../../util/report_values';
import { MasterCard } from '../../views/cards/master_card';

/**
 * Zero-based, so this is the fourth day. The days below it take their goals from `sets`; this one
 * has no reps row.
 */
const TEST_DAY = 3;

export type DayStatus = 'done' | 'current' | 'upcoming';

/** Days before today are done only once there is a level test: before it, the test day is today and the rest waits. */
function statusOf(day: number, routineIndex: number, hasTest: boolean): DayStatus {
  // Checked first, so today's row is 'current' with or without a test. With index 2 and a test
  // taken, days 0 and 1 are 'done', 2 is 'current' and 3 is 'upcoming'.
  if (day === routineIndex) return 'current';
  return day < routineIndex && hasTest ? 'done' : 'upcoming';
}

/**
 * Translation keys for the circle's spoken label; the icon itself is hidden from screen readers.
 */
const STATUS_NAMES: Record<DayStatus, string> = { done: 'Done', current: 'Today', upcoming: 'Locked' };

/** A day's or a step's state as a round icon: done, today or locked. */
export function StatusCircle({ status, testId = 'day-status' }: { status: DayStatus; testId?: string }) {
  const { t } = useTranslation();
  const icon = status === 'done' ? checkmark : status === 'current' ? play : lockClosed;
  return (
    <span
      data-testid={testId}
      data-status={status}
      role="img"
      aria-label={t(STATUS_NAMES[status])}
      style={{
        width: dp(28),
        height: dp(28),
        borderRadius: '50%',
        flex: 'none',
        background: status === 'current' ? MyColors.white : status === 'done' ? MyColors.red : MyColors.lightGrey,
        color: status === 'current' ? MyColors.black : MyColors.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: dp(16) }} />
    </span>
  );
}

const PULLUP_PLAN = 'After completing three pull-up exercises consisting of five sets, proceed with the test, which measures the maximum number of pull-ups.';

/** The four days of the routine cycle with their goals and where the user stands; `subtitle` is a translation key. */
export function PlanCard({ routineIndex, sets, hasTest, subtitle = PULLUP_PLAN }: {
  routineIndex: number;
  /**
   * One row of reps per training day, indexed by day; a missing row is treated as an empty one.
   */
  sets: readonly (readonly number[])[];
  hasTest: boolean;
  /**
   * The default also applies when a caller passes undefined, as the plan page does for an exercise
   * without its own text.
   */
  subtitle?: string;
}) {
  const { t } = useTranslation();
  const lines = [];
  for (let day = 0; day <= TEST_DAY; day++) {
    lines.push(
      <div key={`day${day}`} data-testid="plan-day" style={{ display: 'flex', alignItems: 'center', gap: dp(12), ...MyTextStyles.b3 }}>
        <StatusCircle status={statusOf(day, routineIndex, hasTest)} />
        <span style={{ fontWeight: 700, width: dp(56) }}>{t('dayNumber', { day: day + 1 })}</span>
        <span data-testid="plan-day-goals">{day < TEST_DAY ? joinReps(sets[day] ?? []) : t('TEST')}</span>
      </div>,
    );
    // No rest follows the test day, so four day rows get three rest lines. The key prefixes keep
    // `day0` and `rest0` apart in the one list.
    if (day < TEST_DAY) {
      lines.push(
        <div key={`rest${day}`} style={{ display: 'flex', alignItems: 'center', gap: dp(12), ...MyTextStyles.s1 }}>
          <span style={{ width: dp(28), display: 'flex', justifyContent: 'center' }}>
            <span style={{ width: 2, height: dp(18), background: MyColors.lightGrey }} />
          </span>
          <span>{t('1 Day Rest')}</span>
        </div>,
      );
    }
  }
  return (
    <MasterCard
      testId="plan-card"
      title={t('Plan')}
      subtitle={t(subtitle)}
      bottom={
        <div style={{ display: 'flex', flexDirection: 'column', gap: dp(6) }}>
          {lines}
          <div style={{ ...MyTextStyles.s1, marginTop: dp(6), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {t('Depending on the test results, the following plan is created.')}
          </div>
        </div>
      }
    />
  );
}
