import type { PermissionAnswer, PlannedNotification } from '../../platform/notifier';
import { platform } from '../../platform/platform';
import type { AppStateModel } from '../app-state-model';
import { NotificationService } from './notification-service';

/** Whether reminders will fire, as the reminder status page shows it. */
export interface ReminderStatus {
  permission: PermissionAnswer;
  /** Android's exact alarms; null where there is no such setting. */
  exactAlarms: boolean | null;
  /** Events that carry a reminder and have a date ahead. */
  withReminder: number;
  /** Reminders the device holds now. */
  pending: number;
  /** The five soonest pending, with the title of their event (null when none has the id). */
  next: (PlannedNotification & { eventTitle: string | null })[];
  /** Reminders the last pass left for later, beyond what the device holds. */
  waiting: number;
}

async function orNull<T>(read: Promise<T>): Promise<T | null> {
  try {
    return await read;
  } catch {
    return null;
  }
}

export async function readReminderStatus(model: AppStateModel): Promise<ReminderStatus> {
  const notifier = platform('notifier');
  const [permission, exactAlarms, pending] = await Promise.all([
    orNull(notifier.permissionState()),
    orNull(notifier.exactAlarms()),
    notifier.pending(),
  ]);
  const titles = new Map(
    model.eventList.map((e) => [NotificationService.reminderId(e.createdAt), e.title]),
  );
  const next = [...pending]
    .sort((a, b) => a.at.getTime() - b.at.getTime())
    .slice(0, 5)
    .map((n) => ({ ...n, eventTitle: titles.get(n.id) ?? null }));
  return {
    permission: permission ?? 'denied',
    exactAlarms,
    withReminder: model.eventList.filter((e) => e.notifyWhen != null && e.nextTimestamp != null)
      .length,
    pending: pending.length,
    next,
    waiting: model.remindersWaiting,
  };
}
