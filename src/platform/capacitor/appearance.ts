import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { DocumentAppearance } from '../appearance';
import { reportError } from '../report-error';

/**
 * The look on the page, and the status bar's text over it: light on the dark look, dark on the
 * light one, whatever the phone's own setting (the web view's background before the first paint
 * is the native shells': MainActivity, MainViewController).
 */
export function createCapacitorAppearance(): DocumentAppearance {
  return new DocumentAppearance((dark) => {
    if (!Capacitor.isNativePlatform()) return;
    StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light }).catch((error: unknown) =>
      reportError(error, 'console', 'status bar style'),
    );
  });
}
