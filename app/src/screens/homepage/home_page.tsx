import { lazy, Suspense, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { IonContent, IonItem, IonLabel, IonPage } from '@ionic/react';
import { calendar, home, settings } from 'ionicons/icons';
import { useNavigation } from '../../views/navigation';
import { BottomTabBar } from '../../views/tab_bar';
import { CameraSettingPage } from '../camera_setting/camera_setting_page';
import { HomeTab, HomeTabBar } from './home_tab';
import { NotBuiltText } from './not_built_page';

const WorkoutLogTab = lazy(() => import('./workout_log/workout_log_tab'));

/** The history views load with their calendar and charts the first time the tab is opened. */
function ReportTab() {
  return (
    <Suspense fallback={<HomeTabBar />}>
      <WorkoutLogTab />
    </Suspense>
  );
}

function SettingsTab() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  return (
    <>
      <HomeTabBar />
      <IonContent data-testid="settings-tab">
        <IonItem button detail data-testid="camera-setting-entry" onClick={() => void navigation.push(<CameraSettingPage />)}>
          <IonLabel>{t('Camera Setting')}</IonLabel>
        </IonItem>
        <NotBuiltText />
      </IonContent>
    </>
  );
}

const tabs = [HomeTab, ReportTab, SettingsTab] as const;

/** The home of the signed-in app: three tabs under a bottom bar, starting on "Home". */
export function HomePage() {
  const { t } = useTranslation();
  const [selectedIndex, setSelectedIndex] = useState(0);
  const Tab = tabs[selectedIndex] ?? HomeTab;
  const select = (index: number) => {
    console.log(`tab ${selectedIndex} -> ${index}`);
    setSelectedIndex(index);
  };
  return (
    <IonPage data-testid="home-page">
      {/* A new element per switch: tabs keep no scroll position. */}
      <Tab key={selectedIndex} />
      <BottomTabBar
        items={[
          { label: t('Home'), icon: home },
          { label: t('Report'), icon: calendar },
          { label: t('Settings'), icon: settings },
        ]}
        selected={selectedIndex}
        onSelect={select}
      />
    </IonPage>
  );
}

export default HomePage;
