import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import {
  deviceTimeZone,
  REMINDER_CHANNEL,
  type Notifier,
  type PlannedNotification,
} from '../notifier';

/** Capacitor LocalNotifications; on the web its in-page pending list stands for the phone's. */
export class CapacitorNotifier implements Notifier {
  private channel: Promise<void> | null = null;
  private zone = deviceTimeZone();

  async configureLocalTimeZone(): Promise<string> {
    // Date arithmetic already runs in the device zone; remember its name for diagnostics.
    this.zone = deviceTimeZone();
    return this.zone;
  }

  async requestPermission(): Promise<boolean> {
    const { display } = await LocalNotifications.requestPermissions();
    return display === 'granted';
  }

  private ensureChannel(): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return Promise.resolve();
    this.channel ??= LocalNotifications.createChannel({
      ...REMINDER_CHANNEL,
      visibility: 1,
    }).catch((error: unknown) => {
      this.channel = null;
      throw error;
    });
    return this.channel;
  }

  async schedule(n: PlannedNotification): Promise<void> {
    if (Capacitor.getPlatform() === 'web' && !webNotificationsAllowed()) {
      // A phone accepts reminders without the permission and just does not show them;
      // the browser plugin throws instead, which must not break saving events.
      console.warn('notification permission not granted: reminder', n.id, 'not scheduled');
      return;
    }
    await this.ensureChannel();
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          extra: { payload: '' },
          channelId: REMINDER_CHANNEL.id,
          smallIcon: 'app_icon',
          schedule: { at: n.at, allowWhileIdle: true },
        },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  }

  async pending(): Promise<PlannedNotification[]> {
    const { notifications } = await LocalNotifications.getPending();
    return notifications.map((n) => ({
      id: n.id,
      title: n.title,
      body: n.body,
      at: new Date(n.schedule?.at ?? 0),
    }));
  }
}

function webNotificationsAllowed(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}
