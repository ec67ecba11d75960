/*
 * Shows a thirty-day dead hang plan: a card for the current day above a scrolling list of day
 * lines. Both cards read the same provider, whose zero-based plan index decides what counts as
 * today. A line's position is compared with that index to get its status, and the status sets its
 * colours, its icon and whether it can be opened. A tap travels up through the onOpenDay callback
 * with the line's index, so the parent decides what opening a day does.
 */
import { useLayoutEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { IonIcon } from '@ionic/react';
import { checkmark, chevronForward, lockClosed, play } from 'ionicons/icons';
import { MyColors, MyTextStyles, dp, normalCardStyle } from '../../main_style';
import { DeadHangProvider } from '../../providers/dead_hang_provider';
import { convertToTimeString } from '../../util/time_text';
import { MasterCard } from '../../views/cards/master_card';
import { useWatch } from '../../views/state';

/**
 * Caps both the number of lines drawn and the index that the list scrolls to.
 */
export const PLAN_DAYS = 30;
const LINE_HEIGHT = 47;

type DayStatus = 'done' | 'today' | 'locked';

function statusOf(index: number, planIndex: number): DayStatus {
  return index < planIndex ? 'done' : index === planIndex ? 'today' : 'locked';
}

function StatusCircle({ status }: { status: DayStatus }) {
  const icon = status === 'done' ? checkmark : status === 'today' ? play : lockClosed;
  return (
    <span
      data-testid="day-status"
      data-status={status}
      style={{
        width: dp(28),
        height: dp(28),
        borderRadius: '50%',
        flex: 'none',
        background: status === 'today' ? MyColors.white : status === 'done' ? MyColors.red : MyColors.lightGrey,
        color: status === 'today' ? MyColors.black : MyColors.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: dp(16) }} />
    </span>
  );
}

function DayLine({ index, goal, status, onOpen }: { index: number; goal: number; status: DayStatus; onOpen: () => void }) {
  const { t } = useTranslation();
  // One value switches the whole line: when it is undefined, the role, tab stop, click, key
  // handler and arrow all go together, so a locked line cannot be reached by keyboard either.
  const open = status === 'locked' ? undefined : onOpen;
  return (
    <div
      data-testid="plan-day"
      role={open ? 'button' : undefined}
      tabIndex={open ? 0 : undefined}
      aria-disabled={open ? undefined : true}
      onClick={open}
      onKeyDown={open ? (event) => (event.key === 'Enter' || event.key === ' ') && open() : undefined}
      style={{
        height: dp(LINE_HEIGHT),
        display: 'flex',
        alignItems: 'center',
        gap: dp(12),
        borderBottom: `1px solid ${MyColors.lightGrey}`,
        cursor: open ? 'pointer' : undefined,
        opacity: status === 'locked' ? 0.6 : 1,
        ...MyTextStyles.b3,
      }}
    >
      <StatusCircle status={status} />
      <span style={{ fontWeight: 700, width: dp(64) }}>{t('dayNumber', { day: index + 1 })}</span>
      <span data-testid="plan-day-goal" style={{ flex: 1 }}>{convertToTimeString(goal)}</span>
      {open && <IonIcon icon={chevronForward} aria-hidden="true" style={{ fontSize: dp(20) }} />}
    </div>
  );
}

/**
 * The plan list: thirty day lines, scrolled so today's is near the top when the card is built. Past and
 * today's lines open the timer with their day's goal; locked lines do nothing.
 */
function PlanListCard({ onOpenDay }: { onOpenDay: (index: number) => void }) {
  const { t } = useTranslation();
  const plan = useWatch(DeadHangProvider);
  const list = useRef<HTMLDivElement>(null);
  const planIndex = plan.planIndex;

  // The list can scroll only once the page is laid out, which may be after this card is first drawn.
  useLayoutEffect(() => {
    const element = list.current;
    if (element === null) return;
    // Belongs to one run of the effect. Later resizes leave the user's own scrolling alone, while
    // a changed planIndex starts a new run that scrolls once more.
    let scrolled = false;
    const scrollToToday = () => {
      // Works because each day line is one direct child of the list, in plan order. A planIndex of
      // 30, after the last day, is held at child 29.
      const today = element.children[Math.min(planIndex, PLAN_DAYS - 1)] as HTMLElement | undefined;
      // Before layout both heights are 0, so this returns with the flag still unset and the
      // observer's next call tries again.
      if (scrolled || today === undefined || element.scrollHeight <= element.clientHeight) return;
      // The offset is measured from the list itself only because the list has position relative;
      // without that it would count from some outer element.
      element.scrollTop = today.offsetTop;
      scrolled = true;
    };
    scrollToToday();
    const observer = new ResizeObserver(scrollToToday);
    observer.observe(element);
    // Stops the observer when the card goes away or before the effect runs again.
    return () => observer.disconnect();
  }, [planIndex]);

  return (
    <div data-testid="plan-list-card" style={{ ...normalCardStyle, height: dp(400), padding: dp(16), display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}>
      <div style={MyTextStyles.h3}>{t('Plan')}</div>
      <div style={MyTextStyles.s1}>{t('Dead hang')}</div>
      <div ref={list} data-testid="plan-list" style={{ flex: 1, overflowY: 'auto', position: 'relative', marginTop: dp(10) }}>
        {plan.goalTimes.slice(0, PLAN_DAYS).map((goal, index) => (
          <DayLine key={index} index={index} goal={goal} status={statusOf(index, planIndex)} onOpen={() => onOpenDay(index)} />
        ))}
      </div>
    </div>
  );
}

/** Today's day of the dead hang plan with its goal, and the whole plan below. */
export function DeadHangRoutineTab({ onOpenDay }: { onOpenDay: (index: number) => void }) {
  const { t } = useTranslation();
  const plan = useWatch(DeadHangProvider);
  return (
    <div data-testid="dead-hang-routine-tab" style={{ display: 'flex', flexDirection: 'column', gap: dp(10) }}>
      <MasterCard
        testId="dead-hang-plan-card"
        title={t('Dead Hang Plan')}
        mainText={
          <span data-testid="plan-card-day">
            {t('dayNumber', { day: plan.planIndex + 1 })}
            <br />
            {plan.getGoalTimeString()}
          </span>
        }
        image={<img src="assets/images/clock.png" alt="" style={{ width: dp(96), height: dp(96) }} />}
      />
      <PlanListCard onOpenDay={onOpenDay} />
    </div>
  );
}
