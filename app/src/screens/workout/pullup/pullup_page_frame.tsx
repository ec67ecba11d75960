import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { MyColors, dp, TOUCH_TARGET } from '../../../main_style';
import { confirmDialog } from '../../../views/confirm_dialog';
import { useLeavePrompt } from '../../../views/leave_prompt';
import { useBackGuard, useNavigation } from '../../../views/navigation';

// The system back action never leaves a workout page; only its own back button does, after asking.
const refuseBack = () => false;

/**
 * The layers of every pull-up page: camera, set board, the tab of the state, and the back button.
 * From the start of the workout until its report is saved or discarded, leaving the page asks first.
 * Once a rep is counted, the back button ends the workout into its report, so only the report's discard loses it.
 */
export function PullupPageFrame({ camera, board, tab, showBack, started, hasCounted, onFinish, testId }: {
  camera: ReactNode;
  board?: ReactNode;
  tab: ReactNode;
  showBack: boolean;
  started: boolean;
  /** Read when the back button is pressed: whether a rep has been counted. */
  hasCounted: () => boolean;
  /** Ends the workout and shows its report. */
  onFinish: () => void;
  testId: string;
}) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  useBackGuard(refuseBack);
  useLeavePrompt(started);
  return (
    <div data-testid={testId} style={{ position: 'fixed', inset: 0, background: MyColors.black, overflow: 'hidden', color: MyColors.white }}>
      <div style={{ position: 'absolute', inset: 0 }}>{camera}</div>
      {board}
      {tab}
      {showBack && (
        <button
          type="button"
          aria-label={t('Back')}
          data-testid="workout-back"
          // On the set-up tab nothing has begun, so back leaves without asking.
          onClick={() => (started ? confirmDialog(t('Are you sure to finish workout?'), () => (hasCounted() ? onFinish() : navigation.pop())) : navigation.pop())}
          style={{
            position: 'absolute',
            top: dp(16),
            left: dp(16),
            width: TOUCH_TARGET,
            height: TOUCH_TARGET,
            borderRadius: '50%',
            border: 'none',
            background: 'rgba(29, 32, 37, 0.85)',
            color: MyColors.white,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <IonIcon icon={arrowBack} aria-hidden="true" style={{ fontSize: dp(24) }} />
        </button>
      )}
    </div>
  );
}
