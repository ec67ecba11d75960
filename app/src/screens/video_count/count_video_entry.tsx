/*
 * Draws the button that leads to the video counting page. It pushes the route instead of replacing
 * the current page, so the pop that page does after saving or on back returns here. The exercise
 * travels as a route prop, which `route` checks against the page's props at compile time.
 */
import type { CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { IonButton, IonIcon } from '@ionic/react';
import { videocamOutline } from 'ionicons/icons';
import { MyColors, dp } from '../../main_style';
import type { VideoExercise } from '../../providers/session_replay/video_count';
import { useNavigation } from '../../views/navigation';
import { route } from '../route';

/** The endless tab's way to count a set filmed earlier. */
export function CountVideoEntry({ exercise }: { exercise: VideoExercise }) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  return (
    <IonButton expand="block" fill="outline" data-testid="count-video" onClick={() => void navigation.push(route('videoCount', { exercise }))} style={{ '--color': MyColors.white, '--border-color': MyColors.red, height: dp(48), textTransform: 'none' } as CSSProperties}>
      <IonIcon slot="start" icon={videocamOutline} aria-hidden="true" />
      {t('Count a video')}
    </IonButton>
  );
}
