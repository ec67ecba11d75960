import type { CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { IonButton, IonButtons, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';

/** The app bar of a pushed page: its back button and its translated title. */
export function BackToolbar({ title, onBack, style, buttonStyle }: {
  title: string;
  onBack: () => void;
  style?: CSSProperties;
  buttonStyle?: CSSProperties;
}) {
  const { t } = useTranslation();
  return (
    <IonToolbar style={style}>
      <IonButtons slot="start">
        <IonButton onClick={onBack} aria-label={t('Back')} data-testid="back-button" style={buttonStyle}>
          <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
        </IonButton>
      </IonButtons>
      <IonTitle>{t(title)}</IonTitle>
    </IonToolbar>
  );
}
