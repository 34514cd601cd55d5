import type { AppStateModel } from './app-state-model';
import { COUNT_DOWN, YEARLY, type EventFields } from './records/local-event';
import { addCalendarDays } from './utils/local-days';
import { PrefKeys, SharePreferenceUtils, writeInBackground } from './utils/share-preference-utils';

/**
 * The three first-run events, created once on a store the app has never written to. A stored
 * list of any form, even without the flag, means the app has run before: it is never replaced.
 */
export async function initPresetDataIfNeed(model: AppStateModel): Promise<boolean> {
  if ((await SharePreferenceUtils.getBool(PrefKeys.isFirstDataInited)) === true) return true;
  if ((await SharePreferenceUtils.getStringOrRaw(PrefKeys.localEvent)).text !== null) {
    writeInBackground(
      SharePreferenceUtils.saveBool(PrefKeys.isFirstDataInited),
      PrefKeys.isFirstDataInited,
    );
    return true;
  }
  const now = new Date();
  const year = now.getMonth() + 1 < 11 ? now.getFullYear() : now.getFullYear() + 1;
  const nationalDay = new Date(year, 9, 1).getTime();
  const valentine = new Date(now.getFullYear(), 1, 14).getTime();
  const together = addCalendarDays(now, -12).getTime();
  const presets: EventFields[] = [
    {
      timestamp: nationalDay,
      title: '国庆节',
      category: COUNT_DOWN,
      tag: '度假',
      colorIndex: 4,
      iconIndex: 22,
    },
    {
      timestamp: valentine,
      title: '情人节',
      category: YEARLY,
      tag: '恋爱',
      colorIndex: 5,
      iconIndex: 44,
    },
    {
      timestamp: together,
      title: '和TA在一起',
      category: COUNT_DOWN,
      tag: '恋爱',
      colorIndex: 6,
      iconIndex: 15,
    },
  ];
  for (const fields of presets) await model.addEvent({ ...fields, notifyWhen: 0 });
  writeInBackground(
    SharePreferenceUtils.saveBool(PrefKeys.isFirstDataInited),
    PrefKeys.isFirstDataInited,
  );
  return true;
}
