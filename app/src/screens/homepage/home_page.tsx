import { lazy, Suspense, useState, type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { IonPage } from '@ionic/react';
import { calendar, home, settings } from 'ionicons/icons';
import { isMissingPartError, recoverFromMissingPart } from '../../views/chunk_failure';
import { BottomTabBar } from '../../views/tab_bar';
import { HomeTab, HomeTabBar } from './home_tab';

/** A tab whose code cannot be fetched stays empty under the notice instead of taking the whole page down. */
const emptyTab = (error: unknown): { default: ComponentType } => {
  if (!isMissingPartError(error)) throw error;
  recoverFromMissingPart();
  return { default: () => null };
};
const WorkoutLogTab = lazy(() => import('./workout_log/workout_log_tab').catch(emptyTab));
const SettingsTabContent = lazy(() => import('./settings/settings_tab').catch(emptyTab));

/** The history views load with their calendar and charts the first time the tab is opened. */
function HistoryTab() {
  return (
    <Suspense fallback={<HomeTabBar />}>
      <WorkoutLogTab />
    </Suspense>
  );
}

/** The settings load with their pickers and the country list the first time the tab is opened. */
function SettingsTab() {
  return (
    <Suspense fallback={<HomeTabBar />}>
      <SettingsTabContent />
    </Suspense>
  );
}

const tabs = [HomeTab, HistoryTab, SettingsTab] as const;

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

