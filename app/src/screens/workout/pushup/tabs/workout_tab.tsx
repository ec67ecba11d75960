import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { close, eye, playSkipForward } from 'ionicons/icons';
import { IonIcon } from '@ionic/react';
import { MyColors, MyTextStyles, dp, normalCardStyle } from '../../../../main_style';
import { Settings } from '../../../../providers/settings';
import { PushupRoutineDataViewModel } from '../../../../providers/pushup_routine_data_view_model';
import { PushupWorkoutViewModel } from '../../../../providers/workout_page/pushup_workout_view_model';
import { autoSkipRingValue, FIRST_SQUARE, nextSquare, testBoardOf, tierBandValue, type SquareSizes } from '../../../../util/pushup_view_values';
import { sumReps } from '../../../../util/report_values';
import { TierUtil } from '../../../../util/tier_util';
import { convertToTimeString } from '../../../../util/time_text';
import { useConfirmDialogOfScreen } from '../../../../views/confirm_dialog';
import { FormCue } from '../../../../views/coach/count_band';
import { CustomTable } from '../../../../views/custom_table';
import { useRead, useWatch } from '../../../../views/state';
import { TierImage } from '../../../../views/tier/tier_image';
import { TwoPartButton } from './two_part_button';

/**
 * A bar filled to value / max, held between 0 and 1. 7 of 10 fills 70%, and 12 of 10 stays at 100%
 * rather than spilling over. A max of 0 or less gives an empty bar, so callers need not check for
 * it. The share is also written to data-value with three decimals, as in "0.700".
 */
function Gauge({ value, max, height, color }: { value: number; max: number; height: number; color: string }) {
  const share = max > 0 ? Math.max(0, Math.min(1, value / max)) : 0;
  return (
    <div style={{ height: dp(height), borderRadius: dp(height), background: MyColors.lightGrey, overflow: 'hidden' }}>
      <div data-testid="gauge-fill" data-value={share.toFixed(3)} style={{ width: `${share * 100}%`, height: '100%', background: color }} />
    </div>
  );
}

/**
 * The white circle is drawn as a single dash over the grey one. With radius 16 and a stroke of 4
 * the outer edge lies at 18, inside the 20 that the view box allows.
 */
function AutoSkipRing({ value }: { value: number }) {
  const radius = 16;
  // The circumference, about 100.5. A value of 0.25 draws a dash of about 25.1, and the gap after
  // it is a full circumference, so no second dash can appear. The dash would start at three
  // o'clock; the turn by -90 degrees moves its start to the top.
  const length = 2 * Math.PI * radius;
  return (
    <svg data-testid="auto-skip-ring" data-value={value.toFixed(2)} viewBox="0 0 40 40" style={{ width: dp(40), height: dp(40) }}>
      <circle cx="20" cy="20" r={radius} fill="none" stroke={MyColors.lightGrey} strokeWidth="4" />
      <circle cx="20" cy="20" r={radius} fill="none" stroke={MyColors.white} strokeWidth="4" strokeDasharray={`${length * value} ${length}`} transform="rotate(-90 20 20)" />
    </svg>
  );
}

/** The reps of the set over the tier picture and a turned square that shrinks as the face comes closer. */
function CounterCard({ reps, score, faceSize, isDowned }: { reps: number; score: number; faceSize: number; isDowned: boolean }) {
  // The sizes drawn last, kept in a ref because the next ones are worked out from them and storing
  // them must not cause another render. The ref lives as long as the mounted card: the rest tab
  // replaces this one, so the next set begins at FIRST_SQUARE again.
  const sizes = useRef<SquareSizes>(FIRST_SQUARE);
  // Square and tier picture take their sizes from this one result, so they change together.
  const drawn = nextSquare(sizes.current, faceSize);
  sizes.current = drawn;
  return (
    <div data-testid="counter-card" style={{ ...normalCardStyle, height: dp(300), position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
      <div
        data-testid="face-square"
        data-downed={String(isDowned)}
        style={{ position: 'absolute', width: dp(drawn.side), height: dp(drawn.side), borderRadius: dp(24), transform: 'rotate(45deg)', background: isDowned ? MyColors.white : MyColors.lightGrey }}
      />
      <div style={{ position: 'absolute' }}>
        <TierImage score={score} size={drawn.picture} />
      </div>
      <span data-testid="pushup-rep-count" style={{ ...MyTextStyles.workoutLargeStyle, position: 'relative', color: MyColors.black, WebkitTextStroke: `2px ${MyColors.white}` }}>{reps}</span>
    </div>
  );
}

/**
 * The set number is shown from 1, while setIndex counts from 0. Gauges share the width in
 * proportion to their goals: 10, 20 and 10 take a quarter, a half and a quarter, gaps aside. A
 * goal of 0 still counts as 1 there, so its bar keeps some width. Sets without an entry in done
 * show as empty, and with more than 10 goals the gaps are dropped to leave room for the bars.
 */
function RoutineBoard({ setIndex, goals, done }: { setIndex: number; goals: readonly number[]; done: readonly number[] }) {
  const { t } = useTranslation();
  return (
    <div data-testid="routine-board">
      <div style={{ display: 'flex', justifyContent: 'space-between', ...MyTextStyles.h3 }}>
        <span data-testid="routine-board-set">{`${t('set')} ${setIndex + 1}`}</span>
        <span data-testid="routine-board-goals">{goals.join('-')}</span>
      </div>
      <div style={{ display: 'flex', gap: goals.length > 10 ? 0 : dp(4), marginTop: dp(8) }}>
        {goals.map((goal, index) => (
          <div key={index} style={{ flex: Math.max(goal, 1) }}>
            <Gauge value={done[index] ?? 0} max={goal} height={10} color={MyColors.red} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The board kind decides label and bar together. "previous" measures the reps against the record,
 * so 12 of 20 fills 60%, and shows that record beside the label. "beaten" draws 1 of 1, a full bar
 * whatever the count. The remaining kind gets the invitation and a thin empty bar, as there is no
 * record to measure against.
 */
function TestBoard({ done, lastTestReps }: { done: number; lastTestReps: number }) {
  const { t } = useTranslation();
  const board = testBoardOf(done, lastTestReps);
  const label = t(board.kind === 'previous' ? 'Last test record' : board.kind === 'beaten' ? 'You beat it :D' : 'Do as many as you can in one set');
  return (
    <div data-testid="test-board">
      <div style={{ display: 'flex', justifyContent: 'space-between', ...MyTextStyles.h3 }}>
        <span data-testid="test-board-label">{label}</span>
        {board.kind === 'previous' && <span data-testid="test-board-last">{t('repsCount', { count: board.lastTestReps })}</span>}
      </div>
      <div style={{ marginTop: dp(8) }}>
        {board.kind === 'first' ? <Gauge value={0} max={1} height={4} color={MyColors.red} /> : <Gauge value={board.kind === 'beaten' ? 1 : done} max={board.kind === 'beaten' ? 1 : lastTestReps} height={10} color={MyColors.red} />}
      </div>
    </div>
  );
}

/**
 * A small figure with its label; flex 1 gives neighbours in the row equal widths, however long
 * their texts are.
 */
function Figure({ label, value, testId }: { label: string; value: string | number; testId: string }) {
  return (
    <div style={{ flex: 1, textAlign: 'center' }}>
      <div style={MyTextStyles.s1}>{label}</div>
      <div data-testid={testId} style={MyTextStyles.h2}>{value}</div>
    </div>
  );
}

function InfoCard() {
  const { t } = useTranslation();
  const model = useWatch(PushupWorkoutViewModel);
  const lastTestReps = useWatch(PushupRoutineDataViewModel).lastTestReps;
  const done = model.getDoneReps();
  // The tier name, the bar's colour and its length come from this score. The bar is full at 25, so
  // a band value of 10 fills 40% of it.
  const score = model.getTierScore();
  const tiers = new TierUtil();
  // The order of these checks matters: [-1] selects the test board, but it also passes the plain
  // length check, which would show "-1" as a goal over an empty bar. Goals such as [10, 8] get the
  // routine board, and an empty list gets a table of the sets done, since there is nothing to
  // compare them with.
  let board;
  if (model.goalReps.length > 0 && model.goalReps[0] === -1) board = <TestBoard done={done[0] ?? 0} lastTestReps={lastTestReps} />;
  else if (model.goalReps.length > 0) board = <RoutineBoard setIndex={model.setIndex} goals={model.goalReps} done={done} />;
  else board = <CustomTable values={done} />;
  // workoutSeconds is already in seconds, whereas the set timer counts milliseconds and is cut to
  // whole seconds first: 61900 becomes 61.
  return (
    <div data-testid="pushup-info-card" style={{ ...normalCardStyle, padding: dp(16), display: 'flex', flexDirection: 'column', gap: dp(14) }}>
      {board}
      <div>
        <div style={{ display: 'flex', justifyContent: 'space-between', ...MyTextStyles.h3 }}>
          <span>{t('Tier')}</span>
          <span data-testid="tier-board-name">{tiers.getTierTextWithScore(score, t)}</span>
        </div>
        <div style={{ marginTop: dp(8) }}>
          <Gauge value={tierBandValue(score)} max={25} height={10} color={tiers.getTierColor(score)} />
        </div>
      </div>
      <div style={{ display: 'flex' }}>
        <Figure label={t('Time')} value={convertToTimeString(model.workoutSeconds)} testId="figure-time" />
        <Figure label={t('Set Time')} value={convertToTimeString(Math.trunc(model.setTimer.elapsed / 1000))} testId="figure-set-time" />
        <Figure label={t('Done Rep')} value={sumReps(model.doneReps)} testId="figure-done" />
      </div>
    </div>
  );
}

/** The running set: auto skip, whether the face is seen, the reps, the plan's progress and the buttons. */
export function PushupWorkoutTab() {
  const { t } = useTranslation();
  const model = useWatch(PushupWorkoutViewModel);
  const confirmDiaglog = useConfirmDialogOfScreen();
  const useAutoSkip = useRead(Settings).values.useAutoSkip;
  const reps = model.doneReps[model.setIndex] ?? 0;
  return (
    <div data-testid="pushup-workout-tab" style={{ position: 'absolute', inset: 0, padding: `${dp(72)} ${dp(10)} ${dp(24)}`, display: 'flex', flexDirection: 'column', gap: dp(10), overflowY: 'auto' }}>
      <div style={{ position: 'relative' }}>
        <CounterCard reps={reps} score={model.getTierScore()} faceSize={model.faceSize} isDowned={model.isDowned} />
        <div style={{ position: 'absolute', top: dp(12), left: dp(12), right: dp(12), display: 'flex', alignItems: 'center' }}>
          {useAutoSkip && <AutoSkipRing value={autoSkipRingValue(model.autoSkipTime, model.pauseTimer.elapsed)} />}
          <div style={{ flex: 1 }} />
          <span data-testid="face-eye" data-seen={String(model.isFaceDetected)} role="status" style={{ display: 'flex', alignItems: 'center', gap: dp(6) }}>
            <span data-testid="face-eye-text" style={{ ...MyTextStyles.b2, fontWeight: 700, color: model.isFaceDetected ? MyColors.white : MyColors.grey_sub }}>
              {t(model.isFaceDetected ? 'Face found' : "Can't see your face")}
            </span>
            <IonIcon aria-hidden="true" icon={eye} style={{ fontSize: dp(32), color: model.isFaceDetected ? MyColors.white : MyColors.lightGrey }} />
          </span>
        </div>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: dp(12) }}>
          <FormCue />
        </div>
      </div>
      <InfoCard />
      <div style={{ flex: 1 }} />
      <TwoPartButton
        left={{
          label: t('Finish'), icon: close, color: MyColors.red, testId: 'pushup-finish', enabled: sumReps(model.doneReps) >= 1,
          onTap: () => confirmDiaglog(t('Are you sure to FINISH?'), () => model.finish()),
        }}
        right={{
          label: t('Rest'), icon: playSkipForward, color: MyColors.grey, testId: 'pushup-skip', enabled: model.canSkipWorkout(),
          onTap: () => confirmDiaglog(t('Are you sure to SKIP?'), () => model.skipWorkout()),
        }}
      />
    </div>
  );
}
