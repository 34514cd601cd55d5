/**
 * The web's stand-in for the phone's home screen: a page of widget previews that hears the
 * app's refresh requests and sends the links a native widget's tap would (see
 * ./capacitor/home-widget-web, which speaks the other side of these events).
 */

/** Window event that announces a refresh request, so that widget previews redraw. */
export const WIDGET_REFRESH_EVENT = 'homewidget:refresh';
/** Window event a widget preview dispatches to send its link to the app. */
export const WIDGET_TAP_EVENT = 'homewidget:tap';
/** The page address that shows the previews: "?widgets=preview". */
export const WIDGET_PREVIEW_PARAM = 'widgets';
export const WIDGET_PREVIEW_VALUE = 'preview';

export function widgetPreviewRequested(): boolean {
  if (typeof window === 'undefined') return false;
  return (
    new URLSearchParams(window.location.search).get(WIDGET_PREVIEW_PARAM) === WIDGET_PREVIEW_VALUE
  );
}

/** Calls `listener` with the widget name of every refresh request; returns the unsubscribe. */
export function onWidgetRefresh(listener: (name: string) => void): () => void {
  const handler = (event: Event) => {
    const name = (event as CustomEvent<{ name?: unknown }>).detail?.name;
    if (typeof name === 'string') listener(name);
  };
  window.addEventListener(WIDGET_REFRESH_EVENT, handler);
  return () => window.removeEventListener(WIDGET_REFRESH_EVENT, handler);
}

/** Sends a widget's link to the app, as the platform does after a tap on a native widget. */
export function sendWidgetTap(url: string): void {
  window.dispatchEvent(new CustomEvent(WIDGET_TAP_EVENT, { detail: { url } }));
}
