import type { ReactElement } from 'react';
import { reportError } from '../../platform/report-error';

type Overlays = typeof import('./ui-overlays');

let overlays: Promise<Overlays> | null = null;

function loadOverlays(): Promise<Overlays> {
  overlays ??= import('./ui-overlays').catch((error: unknown) => {
    overlays = null;
    throw error;
  });
  return overlays;
}

/** Loading indicators asked for and not yet dismissed, in order. */
let loading: Promise<unknown> = Promise.resolve();

/** Keyboard, badge, toasts, loading indicator, choices and the delete confirmation. */
export class UIHelper {
  /** Takes the focus from any text field, which closes the on-screen keyboard. */
  static hideKeyboard(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }

  /** The red "更新" badge. */
  static getUpdateIcon(): ReactElement {
    return <span className="update-badge">更新</span>;
  }

  /** The error toast, shown for 3 seconds. */
  static async showError(message: string): Promise<void> {
    await (await loadOverlays()).presentToast(message, 'error');
  }

  /** The success toast, shown for 2 seconds. */
  static async showSuccess(message: string): Promise<void> {
    await (await loadOverlays()).presentToast(message, 'success');
  }

  /** The loading indicator; it stays until `hideLoading`. */
  static showLoading(): void {
    const shown = loading.then(async () => (await loadOverlays()).presentLoading());
    loading = shown.catch((error: unknown) => reportError(error, 'console', 'loading indicator'));
  }

  /**
   * Dismisses whatever the overlay shows (once an indicator asked for is up). Completes when it
   * is gone, so that a toast shown after it is not dismissed with it.
   */
  static hideLoading(): Promise<void> {
    loading = loading
      .then(async () => (await loadOverlays()).dismissAll())
      .catch((error: unknown) => reportError(error, 'console', 'loading indicator'));
    return loading.then(() => undefined);
  }

  /** A choice among `buttons` (and "取消"): the chosen role, or null. */
  static async choose(
    header: string,
    message: string,
    buttons: { text: string; role: string }[],
  ): Promise<string | null> {
    return (await loadOverlays()).choose(header, message, buttons);
  }

  /** The delete confirmation; `action` runs after it has closed, only for "删除". */
  static showConfirm(action: () => void): void {
    void loadOverlays()
      .then((o) => o.confirmDelete())
      .then((confirmed) => {
        if (confirmed) action();
      });
  }
}
