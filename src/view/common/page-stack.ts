// The page stack's machinery, loaded after the first screen has been drawn: Ionic's nav (with
// its iOS transition and swipe back) and the app element (tap and focus handling, the Android
// back control).
import './ionic-setup';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { iosTransitionAnimation } from '@ionic/core/components';

/** How the nav puts pages into the DOM and takes them out. */
export interface FrameworkDelegate {
  attachViewToDom(
    container: HTMLElement,
    component: unknown,
    props?: unknown,
    cssClasses?: string[],
  ): Promise<HTMLElement>;
  removeViewFromDom(container: HTMLElement, element: HTMLElement): Promise<void>;
}

interface NavElement extends HTMLElement {
  delegate?: FrameworkDelegate;
  animation?: typeof iosTransitionAnimation;
  componentOnReady?: () => Promise<unknown>;
  setRoot(component: unknown, props?: unknown, opts?: { animated?: boolean }): Promise<boolean>;
}

/** Turns the nav element into Ionic's nav, with the page already drawn in it as its root. */
export async function startPageStack(
  nav: HTMLElement,
  root: HTMLElement,
  delegate: FrameworkDelegate,
): Promise<void> {
  defineApp();
  defineNav();
  await customElements.whenDefined('ion-nav');
  const ionNav = nav as NavElement;
  // The custom-elements build has no componentOnReady: its first render is a frame away.
  if (typeof ionNav.componentOnReady === 'function') await ionNav.componentOnReady();
  else await new Promise((resolve) => requestAnimationFrame(resolve));
  ionNav.delegate = delegate;
  // Given here, the transition's code comes with the nav rather than at the first push.
  ionNav.animation = iosTransitionAnimation;
  await ionNav.setRoot(root, undefined, { animated: false });
}
