// The widgets' extra keys: coming dates, the event list text and the month grids.
import { AppStateModel } from '../src/model/app-state-model';
import { eventListText, monthGrids } from '../src/model/service/widget-extras';
import { installMemoryPlatform } from '../src/test-support/memory-platform';
import { sampleEvents } from './sample-events';

// Any debug lines the measured code prints would count in the timings, so they are dropped.
console.debug = () => {};

/**
 * Awaiting the result lets a plain function and one that returns a promise be timed the same way,
 * up to the moment the work is finished.
 */
async function msAsync(run: () => unknown): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

const rows: Array<[string, number, string]> = [];
for (const count of [1_000, 5_000]) {
  // Another day each round, so the first figures are not served from the previous round.
  const now = new Date(2026, 0, count === 1_000 ? 10 : 11);
  const events = sampleEvents(count);
  rows.push([
    `coming dates + grids, ${count} events (cold)`,
    await msAsync(() => monthGrids(events, now)),
    '',
  ]);
  rows.push([
    `list text, ${count} events (dates known)`,
    await msAsync(() => eventListText(events, now)),
    '',
  ]);
  const services = installMemoryPlatform();
  const model = new AppStateModel();
  model.eventList.push(...events);
  rows.push([
    `updateAll, ${count} events (first)`,
    await msAsync(() => model.widgets.updateAll()),
    '',
  ]);
  events[0].title += '!';
  rows.push([`updateAll after one change`, await msAsync(() => model.widgets.updateAll()), '']);
  const size = services.widgets.store.backend.entries.get('APP_WIDGET_EVENT_LIST')?.length ?? 0;
  rows.push([`list key, ${count} events`, size / 1024, 'KiB']);
}

// The iOS app group's store, which the widget extension loads whole each time it draws: with
// 10,000 events, each with a diary of 2,000 characters, and a widget of each size bound.
{
  const services = installMemoryPlatform();
  services.device.facts.platform = 'ios';
  const events = sampleEvents(10_000);
  for (const event of events) event.daily = '今天天气很好。'.repeat(2000 / 7 + 1).slice(0, 2000);
  events[1].appWidgetIdList = ['HomeEventSmall'];
  events[2].appWidgetIdList = ['HomeEventMedium'];
  const model = new AppStateModel();
  model.eventList.push(...events);
  await model.widgets.saveEventDataForIOS();
  for (const event of events.slice(1, 3)) await model.widgets.updateEventWidgetData(event);
  // Keys and values as UTF-8, and beside each key the type noted under "<key>#type".
  let bytes = 0;
  for (const [key, stored] of services.widgets.store.backend.entries) {
    const { type, value } = JSON.parse(stored) as { type: string; value: unknown };
    bytes += Buffer.byteLength(key + String(value)) + Buffer.byteLength(`${key}#type${type}`);
  }
  rows.push(['iOS widget store, 10,000 events with diaries', bytes / 1024, 'KiB']);
  rows.push([
    '  the stored list it held before',
    Buffer.byteLength(JSON.stringify(events)) / 1024,
    'KiB',
  ]);
}

console.table(rows.map(([what, value, note]) => ({ what, value: Number(value.toFixed(1)), note })));
