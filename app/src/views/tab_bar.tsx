/*
 * Builds the bottom tab bar straight from the toolkit's custom elements. A tap only calls
 * onSelect; the highlight follows once the caller passes the new index back as selected.
 */
import { createElement } from 'react';
import { IonIcon, IonLabel } from '@ionic/react';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';

// Registration happens on import, before any render can create these elements.
defineTabBar();
defineTabButton();

export interface TabItem {
  /**
   * Also used as the React key, so labels must differ within one bar.
   */
  readonly label: string;
  readonly icon: string;
}

/** The toolkit's bottom tab bar driven by the caller's selected index rather than by a router. */
export function BottomTabBar({ items, selected, onSelect }: { items: readonly TabItem[]; selected: number; onSelect: (index: number) => void }) {
  // Tabs are matched by their index as text: selected 1 highlights the button whose tab is "1".
  return createElement(
    'ion-tab-bar',
    { slot: 'bottom', selectedTab: String(selected), class: 'bottom-tab-bar' },
    items.map((item, index) =>
      createElement(
        'ion-tab-button',
        { key: item.label, tab: String(index), onClick: () => onSelect(index), 'data-testid': `tab-${index}` },
        <IonIcon icon={item.icon} aria-hidden="true" />,
        <IonLabel>{item.label}</IonLabel>,
      ),
    ),
  );
}
