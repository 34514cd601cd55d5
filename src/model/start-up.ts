import { platform } from '../platform/platform';
import { reportError } from '../platform/report-error';
import { AppStateModel } from './app-state-model';
import { CommonService } from './service/common-service';
import { HomeWidgetService } from './service/home-widget-service';
import { configureLocalTimeZone } from './service/reminder-scheduler';
import { TagService } from './service/tag-service';
import { moveDaysToThisZone } from './service/time-zone-move';
import { PrefKeys, SharePreferenceUtils } from './utils/share-preference-utils';

export interface StartUpResult {
  model: AppStateModel;
  /** True only when the stored consent flag is exactly true. */
  agreed: boolean;
}

const report = (error: unknown) => reportError(error, 'crash');

/**
 * Back in the foreground: the dates follow a zone the phone moved to meanwhile, and on a new
 * calendar day the list is read again (reminders and next dates with it).
 */
export async function returnToApp(model: AppStateModel): Promise<void> {
  try {
    if (await moveDaysToThisZone(model)) {
      await model.reminders.resetAllAlarm();
      model.notifyListeners();
    }
  } catch (error) {
    report(error);
  }
  await model.refetchDataIfNeed();
}

/**
 * Everything the screens rely on, in a fixed order. A failed step is reported and the app
 * still starts with what loaded: a blank app is better than none.
 */
export async function startUp(): Promise<StartUpResult> {
  const step = async (name: string, run: () => Promise<unknown>) => {
    try {
      await run();
    } catch (error) {
      report(new Error(`start-up step "${name}" failed: ${String(error)}`, { cause: error }));
    }
  };

  // The values the steps below read, fetched in one batch rather than one after another.
  const batchDone =
    platform('preferences').readAhead?.([
      PrefKeys.userTags,
      PrefKeys.isFirstDataInited,
      PrefKeys.newFeatureHintAddWidget,
      PrefKeys.newFeatureMenstruationWidget,
      PrefKeys.localEvent,
      PrefKeys.indexOrder,
      PrefKeys.menstruation,
      PrefKeys.timeZone,
      PrefKeys.isPrivacyView,
    ]) ?? (() => {});
  try {
    return await steps(step);
  } finally {
    batchDone();
  }
}

async function steps(
  step: (name: string, run: () => Promise<unknown>) => Promise<void>,
): Promise<StartUpResult> {
  await step('time zone', () => configureLocalTimeZone());
  await step('channel', () => CommonService.getChannel());
  await step('app version', () => CommonService.loadAppVersion());
  void TagService.initData().catch(report);

  const model = new AppStateModel();
  HomeWidgetService.setEventSource(() => model.eventList);
  await step('presets', () => model.initPresetDataIfNeed());
  // The reminder calls wait for the first frame (`reminders.afterStartUp`); the day counts do not.
  await step('events', () => model.initData({ remindersLater: true }));
  await step('order', () => model.initIndexOrder());
  await step('cycle', () => model.initMenstruation());
  await step('dates to this zone', () => moveDaysToThisZone(model));
  void HomeWidgetService.updateAll().catch(report);
  if (CommonService.isAndroid()) {
    void platform('lifecycle').setStatusBarTransparent().catch(report);
  }

  let agreed = false;
  await step('consent', async () => {
    agreed = (await SharePreferenceUtils.getBool(PrefKeys.isPrivacyView)) === true;
  });
  return { model, agreed };
}
