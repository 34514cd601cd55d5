// The overlays behind UIHelper, loaded at their first use so the first screen does not wait.
import './ionic-setup';
import { checkmarkCircleOutline, closeCircleOutline } from 'ionicons/icons';
import {
  alertController,
  alertParts,
  createAnimation,
  defineOverlayElements,
  loadingController,
  toastController,
  type Animation,
} from './ionic-internals';

const defined = defineOverlayElements();

export async function presentToast(message: string, kind: 'success' | 'error'): Promise<void> {
  await defined;
  const toast = await toastController.create({
    message,
    duration: kind === 'success' ? 2000 : 3000,
    position: 'middle',
    icon: kind === 'success' ? checkmarkCircleOutline : closeCircleOutline,
    cssClass: ['app-toast', `app-toast-${kind}`],
  });
  await toast.present();
}

export async function presentLoading(): Promise<HTMLIonLoadingElement> {
  await defined;
  const loading = await loadingController.create({ cssClass: 'app-loading' });
  await loading.present();
  return loading;
}

export async function dismissAll(): Promise<void> {
  await Promise.all([
    loadingController.getTop().then((top) => top?.dismiss()),
    toastController.getTop().then((top) => top?.dismiss()),
  ]);
}

function slideUp(base: HTMLElement): Animation {
  const { backdrop, box } = alertParts(base);
  return createAnimation()
    .addElement(base)
    .easing('cubic-bezier(0.32, 0.72, 0, 1)')
    .duration(350)
    .addAnimation([
      createAnimation()
        .addElement(backdrop ?? [])
        .fromTo('opacity', 0.01, 'var(--backdrop-opacity)')
        .beforeStyles({ 'pointer-events': 'none' })
        .afterClearStyles(['pointer-events']),
      createAnimation()
        .addElement(box ?? [])
        .fromTo('transform', 'translateY(100vh)', 'translateY(0)')
        .fromTo('opacity', 1, 1),
    ]);
}

function slideDown(base: HTMLElement): Animation {
  return slideUp(base).direction('reverse');
}

/** How long after the delete confirmation opens a tap on its backdrop is ignored. */
export const BACKDROP_GRACE_MS = 300;

/** The delete confirmation; resolves true when "删除" was chosen. */
export async function confirmDelete(): Promise<boolean> {
  await defined;
  const alert = await alertController.create({
    header: '确认删除该事件吗?',
    cssClass: 'delete-confirm',
    // Opened by a long press, whose finger then lifts on the backdrop: that is not a tap
    // outside. The backdrop closes it only from a moment later.
    backdropDismiss: false,
    enterAnimation: slideUp,
    leaveAnimation: slideDown,
    buttons: [
      { text: '删除', role: 'destructive' },
      { text: '取消', role: 'cancel' },
    ],
  });
  await alert.present();
  const arm = setTimeout(() => (alert.backdropDismiss = true), BACKDROP_GRACE_MS);
  const { role } = await alert.onDidDismiss();
  clearTimeout(arm);
  return role === 'destructive';
}

/** An alert with a choice; resolves with the chosen button's role, or null when dismissed. */
export async function choose(
  header: string,
  message: string,
  buttons: { text: string; role: string }[],
): Promise<string | null> {
  const alert = await alertController.create({
    header,
    message,
    cssClass: 'app-choice',
    backdropDismiss: true,
    buttons: [...buttons, { text: '取消', role: 'cancel' }],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === undefined || role === 'cancel' || role === 'backdrop' ? null : role;
}
