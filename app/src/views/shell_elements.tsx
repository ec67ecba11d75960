import { createElement, type CSSProperties, type ReactNode } from 'react';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';

/**
 * The few toolkit elements the first screens need, used as plain custom elements: the React bindings of the
 * toolkit weigh more than these screens, so they load with the later pages instead.
 */
interface ElementProps {
  children?: ReactNode;
  style?: CSSProperties & Record<`--${string}`, string>;
  className?: string;
  'data-testid'?: string;
}

let started = false;

/** Binds the toolkit to the platform: the look of every toolkit element follows this mode. */
export function setupToolkit(): void {
  if (started) return;
  started = true;
  document.documentElement.classList.add('ion-ce');
  initialize({ mode: 'md' });
  defineApp();
  defineContent();
  defineSpinner();
}

/**
 * The app's root element. It is not the toolkit's React `IonApp`, whose overlay manager alone outweighs the
 * login page: open dialogs and sheets through the controllers or as inline components (`<IonModal isOpen>`),
 * not through `useIonModal` / `useIonPopover`, which need that manager.
 */
export function AppRoot({ children }: { children: ReactNode }) {
  return createElement('ion-app', null, children);
}

/** A full-screen page, the same box the toolkit's pages use. */
export function ShellPage({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div className="ion-page" data-testid={testId}>
      {children}
    </div>
  );
}

export function ShellContent({ children, ...props }: ElementProps & { fullscreen?: boolean }) {
  return createElement('ion-content', props, children);
}

export function ShellSpinner({ style, ...props }: ElementProps) {
  return createElement('ion-spinner', { name: 'crescent', style, ...props });
}

/**
 * An icon of the icon set (an SVG data address) in the text's colour, drawn as a mask: the set's own element
 * would bring its loader onto the first screen for one picture.
 */
export function ShellIcon({ icon, style }: { icon: string; style?: CSSProperties }) {
  const mask = `url("${icon.replaceAll('"', "'")}") center / contain no-repeat`;
  return createElement('span', { 'aria-hidden': 'true', style: { display: 'inline-block', flexShrink: 0, backgroundColor: 'currentColor', mask, WebkitMask: mask, ...style } });
}
