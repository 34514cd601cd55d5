/**
 * Everything the app takes from Ionic beyond its React components, in one place. Written against
 * @ionic/core 9.0.5 (package.json pins it exactly); e2e/ionic-internals.test.ts has one test per
 * workaround below and fails when an upgrade changes what it relies on. Lint lets only this file
 * import @ionic/core or reach into shadow roots.
 *
 * The custom elements load on demand (each `define…` imports its own), so that the first screen,
 * which draws no Ionic component, never waits for them.
 */
import type { CSSProperties } from 'react';
import {
  alertController,
  createAnimation,
  iosTransitionAnimation,
  loadingController,
  toastController,
  type Animation,
} from '@ionic/core/components';

export { alertController, createAnimation, loadingController, toastController };
export type { Animation };

/** The page stack's elements: the app element (taps, focus, Android back) and the nav. */
export async function defineNavElements(): Promise<void> {
  const [app, nav] = await Promise.all([
    import('@ionic/core/components/ion-app.js'),
    import('@ionic/core/components/ion-nav.js'),
  ]);
  app.defineCustomElement();
  nav.defineCustomElement();
}

/** The elements behind UIHelper's alert, loading indicator and toasts. */
export async function defineOverlayElements(): Promise<void> {
  const [alert, loading, toast] = await Promise.all([
    import('@ionic/core/components/ion-alert.js'),
    import('@ionic/core/components/ion-loading.js'),
    import('@ionic/core/components/ion-toast.js'),
  ]);
  alert.defineCustomElement();
  loading.defineCustomElement();
  toast.defineCustomElement();
}

// --- The page stack: ion-nav with our own framework delegate.

/** How the nav puts pages into the DOM and takes them out (Ionic's FrameworkDelegate). */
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

/**
 * Workaround 1: ion-nav renders React pages through a delegate set on its (undocumented)
 * `delegate` property, as Ionic React's own IonNav does; the page drawn before the nav existed
 * becomes its root as a plain element.
 */
export async function startPageStack(
  nav: HTMLElement,
  root: HTMLElement,
  delegate: FrameworkDelegate,
): Promise<void> {
  await defineNavElements();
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

// --- Modals.

/**
 * Workaround 2: a modal is laid out only once Ionic drops its `overlay-hidden` class (it is
 * display: none until its entrance starts). Calls `shown` then; the returned function stops
 * watching.
 */
export function whenModalShown(modal: HTMLElement, shown: () => void): () => void {
  const watch = new MutationObserver(() => {
    if (modal.classList.contains('overlay-hidden')) return;
    watch.disconnect();
    shown();
  });
  watch.observe(modal, { attributes: true, attributeFilter: ['class'] });
  return () => watch.disconnect();
}

/**
 * Workaround 3: a closing modal leaves the document for a moment after its didDismiss (Ionic takes
 * it out, then puts it back where it was shown). React must find it back in its place before it
 * unmounts it, or removing it throws. Resolves once the modal is back.
 */
export function whenModalBack(modal: HTMLElement): Promise<void> {
  return new Promise((resolve) => {
    let left = false;
    const watch = new MutationObserver((records) => {
      // Both moves can arrive in one batch.
      left ||= records.some((record) => Array.from(record.removedNodes).includes(modal));
      if (left && modal.isConnected) {
        watch.disconnect();
        resolve();
      }
    });
    watch.observe(modal.ownerDocument, { childList: true, subtree: true });
  });
}

/** Workaround 4: the card of a modal, inside its shadow root, for the dialog's own animation. */
export function modalWrapper(base: HTMLElement): Element[] {
  const root = base.shadowRoot ?? base;
  return Array.from(root.querySelectorAll('.modal-wrapper'));
}

/**
 * Workaround 7: the style of a sheet as tall as its content. On presenting, a modal whose
 * `--width` and `--height` do not both read as full-screen ('' counts as such) takes
 * `overlay-hidden` off and measures its card to learn which edges it covers, laying out the
 * whole content one extra time; a sheet never uses the answer. `--height: initial` reads as ''
 * while `height: var(--height)` falls back to auto, as `--height: auto` would.
 */
export const CONTENT_SHEET_STYLE = { '--height': 'initial' } as CSSProperties;

/**
 * Workaround 8: a modal that is never presented keeps Ionic's `overlay-hidden` (display: none)
 * and reaches nothing outside itself. One drawn once while idle, with a sheet's settings, and
 * then taken away builds ion-modal's and ion-backdrop's style sheets and runs their first
 * render, which the first popup would otherwise pay for. Resolves once it has gone.
 */
export async function warmModal(): Promise<void> {
  const { defineCustomElement } = await import('@ionic/core/components/ion-modal.js');
  defineCustomElement();
  const modal = Object.assign(document.createElement('ion-modal'), {
    breakpoints: [0, 1],
    initialBreakpoint: 1,
    handle: false,
  });
  await new Promise<void>((resolve) => {
    // Stencil marks an element hydrated after its first render.
    const watch = new MutationObserver(() => {
      if (!modal.classList.contains('hydrated')) return;
      watch.disconnect();
      resolve();
    });
    watch.observe(modal, { attributes: true, attributeFilter: ['class'] });
    document.body.append(modal);
  });
  modal.remove();
}

// --- Alerts.

/** Workaround 5: the alert's dimmed backdrop and box, for the sheet-like slide of the confirm. */
export function alertParts(base: HTMLElement): { backdrop: Element | null; box: Element | null } {
  return {
    backdrop: base.querySelector('ion-backdrop'),
    box: base.querySelector('.alert-wrapper'),
  };
}

// --- The wheel picker.

/** Height of one wheel row. */
export const WHEEL_ROW_HEIGHT = 40;
/**
 * Six rows: Ionic centres a chosen row by scrolling it three rows below the top, which puts it
 * in the middle only when the wheel is six rows high.
 */
const WHEEL_HEIGHT = 6 * WHEEL_ROW_HEIGHT;

// Workaround 6: Ionic's wheel draws its rows 34 high inside its shadow trees; these sheets set
// them to 40 and soften its fade, so that the rows around the chosen one stay readable.
const half = (WHEEL_HEIGHT - WHEEL_ROW_HEIGHT) / 2;
const SHADOW_CSS = {
  'ION-PICKER': `:host { height: ${WHEEL_HEIGHT}px !important; }
    .picker-before { height: ${half}px !important;
      background: linear-gradient(to bottom, rgba(var(--app-surface-rgb), 0.9), rgba(var(--app-surface-rgb), 0.2)) !important; }
    .picker-after { top: ${half + WHEEL_ROW_HEIGHT}px !important; height: ${half}px !important;
      background: linear-gradient(to top, rgba(var(--app-surface-rgb), 0.9), rgba(var(--app-surface-rgb), 0.2)) !important; }
    .picker-highlight { height: ${WHEEL_ROW_HEIGHT}px !important; }`,
  'ION-PICKER-COLUMN': `:host { height: ${WHEEL_HEIGHT}px !important; }
    .picker-opts { max-height: ${WHEEL_HEIGHT}px !important; }
    .picker-item-empty { height: ${WHEEL_ROW_HEIGHT}px !important;
      line-height: ${WHEEL_ROW_HEIGHT}px !important; }`,
  'ION-PICKER-COLUMN-OPTION': `.picker-column-option-button {
      height: ${WHEEL_ROW_HEIGHT}px !important; line-height: ${WHEEL_ROW_HEIGHT}px !important; }`,
} as const;

const sheets = new Map<string, CSSStyleSheet>();

function restyle(element: Element): void {
  const css = SHADOW_CSS[element.tagName as keyof typeof SHADOW_CSS];
  const root = element.shadowRoot;
  if (css === undefined || root === null) return;
  let sheet = sheets.get(element.tagName);
  if (sheet === undefined) {
    sheet = new CSSStyleSheet();
    sheet.replaceSync(css);
    sheets.set(element.tagName, sheet);
  }
  if (!root.adoptedStyleSheets.includes(sheet)) {
    root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];
  }
}

/** Gives a picker, its columns and their options the app's row height. */
export function restyleWheel(picker: HTMLElement): void {
  restyle(picker);
  picker.querySelectorAll('ion-picker-column, ion-picker-column-option').forEach(restyle);
}
