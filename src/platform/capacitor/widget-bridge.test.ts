/*
 * Runs the widget bridge against a plugin that refuses its calls, to pin down which refusals are
 * swallowed and which reach the caller. The refusal code decides: a set-up fault is reported once
 * and later calls it concerns are skipped, while another code is rethrown. Each test builds its
 * own bridge, because the bridge remembers the faults it has met.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform } from '../../test-support/memory-platform';
import type { HomeWidgetPlugin } from './home-widget-plugin';
import { CapacitorWidgetBridge, WidgetSetupFault } from './widget-bridge';

/** The native plugin as a build without its set-up answers: every call refused with `code`. */
function refusingPlugin(code: string) {
  // One mock serves all six methods, so its call count is the total that reached the plugin.
  const refuse = vi.fn(async () => {
    // The bridge tells refusals apart by `code`, not by the message.
    throw Object.assign(new Error(`refused: ${code}`), { code });
  });
  return {
    refuse,
    plugin: {
      setAppGroupId: refuse,
      saveWidgetData: refuse,
      removeWidgetData: refuse,
      getWidgetKeys: refuse,
      getWidgetData: refuse,
      updateWidget: refuse,
    } as unknown as HomeWidgetPlugin,
  };
}

const calendar = { name: 'HomeLargeWidget', androidName: 'HomeLargeWidget', iOSName: '' };
const cycle = {
  name: 'HomeMenstruation',
  androidName: 'HomeMenstruation',
  iOSName: 'HomeMenstruation',
};

let reports: unknown[];
beforeEach(() => {
  reports = installMemoryPlatform().crashReporter.reports;
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('a build that cannot feed its widgets', () => {
  it('without the app group: one report, then no store calls, and nothing fails', async () => {
    const { plugin, refuse } = refusingPlugin(WidgetSetupFault.appGroup);
    const bridge = new CapacitorWidgetBridge(plugin, () => true);
    // The start-up's writes and the group's name, all on their way at once.
    await Promise.all([
      bridge.setAppGroupId('group.com.corvane.tavelo'),
      bridge.store.setString('APP_WIDGET_EVENT_TITLE_1', '考试'),
      bridge.store.setBool('APP_WIDGET_EVENT_IS_LUNAR_KEY_1', false),
    ]);
    // The missing group is known by now, so these calls get their fallbacks: an empty object reads
    // as null, and the key list is empty.
    await bridge.store.setString('APP_WIDGET_EVENT_TITLE_1', '考试');
    await expect(bridge.store.getString('APP_WIDGET_EVENT_TITLE_1')).resolves.toBeNull();
    await expect(bridge.keysStartingWith('APP_')).resolves.toEqual([]);
    await bridge.removeValue('APP_WIDGET_EVENT_TITLE_1');
    expect(reports).toHaveLength(1);
    expect(String(reports[0])).toContain(WidgetSetupFault.appGroup);
    // The three calls made together each passed the check before the first refusal came back; the
    // four later ones never reach the plugin.
    expect(refuse).toHaveBeenCalledTimes(3);
  });

  it('without a widget provider: one report for it, and the other widgets still refresh', async () => {
    const { plugin } = refusingPlugin(WidgetSetupFault.provider);
    const updated: string[] = [];
    plugin.updateWidget = vi.fn(async (names) => {
      if (names.androidName === calendar.androidName) {
        throw Object.assign(new Error('no provider'), { code: WidgetSetupFault.provider });
      }
      updated.push(names.androidName);
    });
    const bridge = new CapacitorWidgetBridge(plugin, () => true);
    for (let i = 0; i < 3; i++) {
      await bridge.updateWidget(calendar);
      await bridge.updateWidget(cycle);
    }
    expect(reports).toHaveLength(1);
    // One refused call for the calendar plus three for the other widget: missing providers are
    // remembered by `androidName`, so one does not stop the rest.
    expect(plugin.updateWidget).toHaveBeenCalledTimes(4);
    expect(updated).toEqual(['HomeMenstruation', 'HomeMenstruation', 'HomeMenstruation']);
  });

  it('passes any other failure on to the caller, unreported', async () => {
    const { plugin } = refusingPlugin('SOMETHING_ELSE');
    const bridge = new CapacitorWidgetBridge(plugin, () => true);
    // A code that names no set-up fault leaves the store in use and the error with the caller.
    await expect(bridge.store.setString('k', 'v')).rejects.toThrow('SOMETHING_ELSE');
    await expect(bridge.updateWidget(cycle)).rejects.toThrow('SOMETHING_ELSE');
    expect(reports).toEqual([]);
  });
});
