import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type LocalNotificationSchema } from '@capacitor/local-notifications';
import type { PlatformName } from '../device';
import { reportError } from '../report-error';
import {
  deviceTimeZone,
  REMINDER_CHANNEL,
  type PermissionAnswer,
  type Notifier,
  type PlannedNotification,
} from '../notifier';

type Operation =
  | { kind: 'schedule'; notification: PlannedNotification; done: Settle }
  | { kind: 'cancel'; id: number; done: Settle };

interface Settle {
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * Capacitor LocalNotifications; on the web its in-page pending list stands for the phone's.
 *
 * A reminder pass cancels and schedules every event's reminder in one go. The calls of one turn
 * are handed to the plugin together, in their order (one bridge call per run of the same kind
 * instead of one per event), and the web permission is read once per turn: both are costly
 * enough per call to slow the start-up with a long event list.
 */
export class CapacitorNotifier implements Notifier {
  private channel: Promise<void> | null = null;
  private queue: Operation[] = [];
  // Plugin calls run one batch after another: the plugin's web implementation is created by the
  // first call, and calls overlapping that first one would each create their own.
  // The first call also loads the plugin's code: start it now, off the start-up's path.
  private running: Promise<void> = LocalNotifications.getPending().then(
    () => undefined,
    () => undefined,
  );

  async configureLocalTimeZone(): Promise<void> {
    // Dates are local already, so instants follow the device's zone; nothing to set up.
  }

  timeZoneName(): string {
    // Asked only for diagnostics: the first time-zone lookup is slow on a phone.
    return deviceTimeZone();
  }

  async requestPermission(): Promise<boolean> {
    const { display } = await LocalNotifications.requestPermissions();
    return display === 'granted';
  }

  async permissionState(): Promise<PermissionAnswer> {
    if (Capacitor.getPlatform() === 'web' && typeof Notification === 'undefined') return 'denied';
    const { display } = await LocalNotifications.checkPermissions();
    return display === 'granted' || display === 'denied' ? display : 'prompt';
  }

  async exactAlarms(): Promise<boolean | null> {
    if (Capacitor.getPlatform() !== 'android') return null;
    const { exact_alarm } = await LocalNotifications.checkExactNotificationSetting();
    return exact_alarm === 'granted';
  }

  async changeExactAlarms(): Promise<boolean | null> {
    if (Capacitor.getPlatform() !== 'android') return null;
    const { exact_alarm } = await LocalNotifications.changeExactNotificationSetting();
    return exact_alarm === 'granted';
  }

  async openNotificationSettings(): Promise<boolean> {
    const native = Capacitor.getPlatform();
    if (native === 'web') return false;
    const { NativeSettings, AndroidSettings, IOSSettings } =
      await import('capacitor-native-settings');
    await NativeSettings.open({
      optionAndroid: AndroidSettings.AppNotification,
      optionIOS: IOSSettings.App,
    });
    return true;
  }

  facility(): PlatformName {
    // The plugin that runs, not a page standing in for a phone: a browser's timers are the limit.
    return Capacitor.getPlatform() as PlatformName;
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

  schedule(notification: PlannedNotification): Promise<void> {
    return new Promise((resolve, reject) =>
      this.enqueue({ kind: 'schedule', notification, done: { resolve, reject } }),
    );
  }

  cancel(id: number): Promise<void> {
    return new Promise((resolve, reject) =>
      this.enqueue({ kind: 'cancel', id, done: { resolve, reject } }),
    );
  }

  async pending(): Promise<PlannedNotification[]> {
    await this.running;
    const { notifications } = await LocalNotifications.getPending();
    return notifications.map((n) => ({
      id: n.id,
      title: n.title,
      body: n.body,
      at: new Date(n.schedule?.at ?? 0),
    }));
  }

  private enqueue(operation: Operation): void {
    this.queue.push(operation);
    if (this.queue.length === 1) this.running = this.running.then(() => this.flush());
  }

  private async flush(): Promise<void> {
    const operations = this.queue;
    this.queue = [];
    const allowed = Capacitor.getPlatform() !== 'web' || webNotificationsAllowed();
    // Runs of the same kind, in order: a cancel after a schedule still wins, and the reverse.
    for (let start = 0; start < operations.length;) {
      const kind = operations[start].kind;
      let end = start + 1;
      while (end < operations.length && operations[end].kind === kind) end++;
      const run = operations.slice(start, end);
      start = end;
      try {
        if (kind === 'cancel')
          await this.cancelAll(run as Extract<Operation, { kind: 'cancel' }>[]);
        else await this.scheduleAll(run as Extract<Operation, { kind: 'schedule' }>[], allowed);
        for (const op of run) op.done.resolve();
      } catch (error) {
        for (const op of run) op.done.reject(error);
      }
    }
  }

  private async cancelAll(run: Extract<Operation, { kind: 'cancel' }>[]): Promise<void> {
    await LocalNotifications.cancel({ notifications: run.map(({ id }) => ({ id })) });
  }

  private async scheduleAll(
    run: Extract<Operation, { kind: 'schedule' }>[],
    allowed: boolean,
  ): Promise<void> {
    if (!allowed) {
      // A phone accepts reminders without the permission and just does not show them;
      // the browser plugin throws instead, which must not break saving events.
      const ids = run.map((op) => op.notification.id);
      reportError(
        new Error(`notification permission not granted: reminders ${ids.join(', ')} not scheduled`),
        'console',
      );
      return;
    }
    await this.ensureChannel();
    await LocalNotifications.schedule({
      notifications: run.map((op) => toPlugin(op.notification)),
    });
  }
}

function toPlugin(n: PlannedNotification): LocalNotificationSchema {
  return {
    id: n.id,
    title: n.title,
    body: n.body,
    extra: { payload: '' },
    channelId: REMINDER_CHANNEL.id,
    smallIcon: 'app_icon',
    schedule: { at: n.at, allowWhileIdle: true },
  };
}

function webNotificationsAllowed(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}
