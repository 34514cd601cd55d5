import { platform } from '../platform/platform';
import { reportError } from '../platform/report-error';
import { createAppModels, type AppModels } from './app-models';
import { initPresetDataIfNeed } from './presets';
import { CommonService } from './service/common-service';
import { configureLocalTimeZone } from './service/reminder-scheduler';
import { moveDaysToThisZone } from './service/time-zone-move';
import { PrefKeys, SharePreferenceUtils } from './utils/share-preference-utils';

export interface StartUpResult {
  models: AppModels;
  /** True only when the stored consent flag is exactly true. */
  agreed: boolean;
}

const report = (error: unknown) => reportError(error, 'crash');

/**
 * Back in the foreground: the dates follow a zone the phone moved to meanwhile, and on a new
 * calendar day the list is read again (reminders and next dates with it).
 */
export async function returnToApp(models: AppModels): Promise<void> {
  const { events } = models;
  try {
    if (await moveDaysToThisZone(models)) {
      await events.reminders.resetAllAlarm();
      events.notifyListeners();
    }
  } catch (error) {
    report(error);
  }
  await events.refetchDataIfNeed();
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
  const models = createAppModels();
  const { events, common } = models;
  await step('time zone', () => configureLocalTimeZone());
  await step('channel', () => common.getChannel());
  await step('app version', () => common.loadAppVersion());
  void models.tags.initData().catch(report);

  await step('presets', () => initPresetDataIfNeed(events));
  await step('hints', () => models.hints.initData());
  // The reminder calls wait for the first frame (`reminders.afterStartUp`); the day counts do not.
  await step('events', () => events.initData({ remindersLater: true }));
  await step('order', () => events.initIndexOrder());
  await step('cycle', () => models.cycle.initMenstruation());
  await step('dates to this zone', () => moveDaysToThisZone(models));
  void events.widgets.updateAll().catch(report);
  if (CommonService.isAndroid()) {
    void platform('lifecycle').setStatusBarTransparent().catch(report);
  }

  let agreed = false;
  await step('consent', async () => {
    agreed = (await SharePreferenceUtils.getBool(PrefKeys.isPrivacyView)) === true;
  });
  return { models, agreed };
}
