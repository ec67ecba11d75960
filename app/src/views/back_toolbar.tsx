import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonButton, IonButtons, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';

/** The app bar of a pushed page: its back button, its translated title and any buttons of its own at the end. */
export function BackToolbar({ title, onBack, style, buttonStyle, end }: {
  title: string;
  onBack: () => void;
  style?: CSSProperties;
  buttonStyle?: CSSProperties;
  end?: ReactNode;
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
      {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
    </IonToolbar>
  );
}
