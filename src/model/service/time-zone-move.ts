import { platform } from '../../platform/platform';
import { reportError } from '../../platform/report-error';
import type { AppModels } from '../app-models';
import { LocalMenstruation } from '../records/local-menstruation';
import { CommonUtils } from '../utils/common-utils';
import { dayInZone, sameDayHere } from '../utils/local-days';
import {
  PrefKeys,
  SharePreferenceUtils,
  storedText,
  writeAllOrNothing,
  type StoredTexts,
} from '../utils/share-preference-utils';
import { keepBackup } from '../utils/stored-backup';

/** The device's IANA zone name. */
export function localTimeZone(): string {
  return platform('notifier').timeZoneName();
}

/** Whether `zone` is a zone this device knows, so that days can be read in it. */
export function isKnownZone(zone: unknown): zone is string {
  return typeof zone === 'string' && dayInZone(0, zone) !== null;
}

/** The cycle record's stored text with its two days moved from `zone` to here. */
export function cycleTextMovedHere(text: string, zone: string): string {
  const record = LocalMenstruation.fromJson(CommonUtils.toMap(text));
  if (record.startAt != null) record.startAt = sameDayHere(record.startAt, zone);
  if (record.endAt != null) record.endAt = sameDayHere(record.endAt, zone);
  return CommonUtils.toStr(record);
}

/**
 * Dates are days, not instants: an event on 10 January is stored as the first instant of
 * 10 January in the zone the app ran in. When the phone now runs in another zone, every stored
 * day start (the events' dates, the cycle record's days) moves to the start of the same
 * calendar day here, once: the list as it was is kept under a backup key first, and the list,
 * the cycle record and the zone are written all or nothing. A store that never recorded its zone
 * is taken as written here. Completes with true when anything moved; the caller reschedules.
 */
export async function moveDaysToThisZone({
  events: model,
  cycle: record,
}: Pick<AppModels, 'events' | 'cycle'>): Promise<boolean> {
  const here = localTimeZone();
  const was = await SharePreferenceUtils.getString(PrefKeys.timeZone);
  if (was === here) return false;
  if (!isKnownZone(was)) {
    await SharePreferenceUtils.saveString(PrefKeys.timeZone, here);
    return false;
  }
  return model.exclusive(async () => {
    const { text: listText } = await SharePreferenceUtils.getStringOrRaw(PrefKeys.localEvent);
    if (listText !== null && listText !== '') await keepBackup(PrefKeys.localEvent, listText);
    const dates = model.eventList.map((e) => sameDayHere(e.timestamp, was));
    const list = CommonUtils.toJson(
      model.eventList.map((e, i) => ({ ...e.toJSON(), timestamp: dates[i] })),
    );
    const changes: StoredTexts = {
      [PrefKeys.localEvent]: storedText(list),
      [PrefKeys.timeZone]: storedText(here),
    };
    const cycle = await SharePreferenceUtils.getString(PrefKeys.menstruation);
    let movedCycle: string | null = null;
    if (cycle !== null && cycle !== '') {
      try {
        movedCycle = cycleTextMovedHere(cycle, was);
        changes[PrefKeys.menstruation] = storedText(movedCycle);
      } catch (error) {
        // An unreadable record is shown as the default one; it stays as it is.
        reportError(error, 'console', 'cycle record not moved to this zone');
      }
    }
    await writeAllOrNothing(changes);
    model.eventList.forEach((e, i) => {
      e.timestamp = dates[i];
    });
    if (movedCycle !== null) {
      record.menstruation = LocalMenstruation.fromJson(CommonUtils.toMap(movedCycle));
    }
    model.computeNextTimes();
    await widgetsFollow(model, record.menstruation).catch((error: unknown) =>
      reportError(error, 'console', 'widgets after the dates moved zone'),
    );
    return true;
  });
}

/** The widgets hold the dates too: bound events, the cycle, the list iOS's widgets read. */
async function widgetsFollow(
  model: AppModels['events'],
  cycle: LocalMenstruation | null,
): Promise<void> {
  await model.widgets.saveEventDataForIOS();
  for (const event of model.eventList) {
    if (event.appWidgetIdList?.length) await model.widgets.updateEventWidgetData(event);
  }
  if (cycle !== null) await model.widgets.saveMenstruationData(cycle);
}
