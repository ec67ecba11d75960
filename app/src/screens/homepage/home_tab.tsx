/*
 * Builds the home tab as one scrolling column: a version notice, a tier card, then a card per
 * exercise, with fixed gaps between them. The exercises come from a constant table, and each entry
 * carries the action that opens its plan page. The app bar is a component of its own, so other
 * tabs can show it too.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { buildSizedBox, buildSliverBoxPadding } from '../../views/list_spacing';
import { useNavigation, type Navigation } from '../../views/navigation';
import { TierCard } from '../../views/tier/tier_card';
import { VersionNoticeCard } from '../../views/cards/version_notice_card';
import { TitleText } from '../../views/title_text';
import { route } from '../route';
import { WorkoutPageShortCutCard } from './workout_page_short_cut_card';

interface ShortCut {
  /**
   * A translation key, not final text: the table is built once at load, and HomeTab translates it
   * at render.
   */
  readonly title: string;
  readonly picture: string;
  /**
   * Takes the navigation as an argument because the table lies outside any component, where hooks
   * cannot be called.
   */
  readonly open: (navigation: Navigation) => Promise<unknown>;
}

/**
 * The base URL keeps the images reachable when the app is served from a subfolder.
 */
const picture = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;

/** The exercises' plan pages, opened over the home page. */
const shortCuts: readonly ShortCut[] = [
  {
    title: 'Pull-ups',
    picture: picture('pullupDE.png'),
    open: (navigation) => navigation.push(route('pullupPlan')),
  },
  {
    title: 'Dead Hang',
    picture: picture('deadhangDE.png'),
    open: (navigation) => navigation.push(route('deadHangPlan')),
  },
  {
    title: 'Push-ups',
    picture: picture('pushupDE.png'),
    open: (navigation) => navigation.push(route('pushupPlan')),
  },
];

/** The app bar of the home page's tabs. */
export function HomeTabBar() {
  return (
    <IonHeader>
      <IonToolbar>
        <div style={{ paddingLeft: 16 }}>
          <TitleText />
        </div>
      </IonToolbar>
    </IonHeader>
  );
}

/** The launcher of the three exercises. */
export function HomeTab() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const openTierPage = () => navigation.push(route('tier'));
  const entries: ReactNode[] = [<VersionNoticeCard />, buildSizedBox(10), buildSliverBoxPadding(<TierCard onTap={() => void openTierPage()} />), buildSizedBox(10)];
  for (const shortCut of shortCuts) {
    entries.push(
      buildSliverBoxPadding(
        <WorkoutPageShortCutCard title={t(shortCut.title)} picture={shortCut.picture} onTap={() => void shortCut.open(navigation)} />,
      ),
      buildSizedBox(10),
    );
  }
  // Leaves empty room after the last card, so it can be scrolled well up from the bottom edge.
  entries.push(buildSizedBox(200));
  return (
    <>
      <HomeTabBar />
      <IonContent className="always-scroll" data-testid="home-tab">
        {entries.map((entry, index) => (
          <div key={index}>{entry}</div>
        ))}
      </IonContent>
    </>
  );
}
