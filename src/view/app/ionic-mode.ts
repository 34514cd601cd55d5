/** Ionic's look everywhere, on both platforms. */
export const IONIC_MODE = 'ios';

/**
 * What Ionic's setup puts on the root element, put there before the first screen is drawn: the
 * setup loads only with the first Ionic component, and until then Ionic's styles would show the
 * page without its font (the mode class picks it) and hide it without `ion-ce`.
 */
export function markRootForIonic(root: HTMLElement): void {
  root.classList.add('ion-ce', IONIC_MODE);
  root.setAttribute('mode', IONIC_MODE);
}
