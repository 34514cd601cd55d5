// The reminder pass and the stored list: only our own work (in-memory notifier and store).
import { AppStateModel } from '../src/model/app-state-model';
import { installMemoryPlatform } from '../src/test-support/memory-platform';
import { sampleEvents } from './sample-events';

console.debug = () => {};

function ms(run: () => unknown): number {
  const started = performance.now();
  run();
  return performance.now() - started;
}

async function msAsync(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

const rows: Array<[string, number, string]> = [];
for (const count of [1_000, 10_000]) {
  installMemoryPlatform();
  const model = new AppStateModel();
  model.eventList.push(...sampleEvents(count));
  const first = await msAsync(() => model.reminders.resetAllAlarm());
  let best = Infinity;
  for (let i = 0; i < 5; i++)
    best = Math.min(best, await msAsync(() => model.reminders.resetAllAlarm()));
  rows.push([
    `reminder pass, ${count} events (first)`,
    first,
    count === 1_000 ? 'target 15 ms' : '',
  ]);
  rows.push([
    `reminder pass, ${count} events (best of 5)`,
    best,
    count === 1_000 ? 'target 15 ms' : '',
  ]);
}

{
  const services = installMemoryPlatform();
  const model = new AppStateModel();
  model.eventList.push(...sampleEvents(10_000));
  await model.reminders.resetAllAlarm();
  const save = ms(() => model._saveAllToDisk());
  await new Promise((resolve) => setTimeout(resolve, 0));
  const size = services.preferences.backend.entries.get('_KEY_LOCAL_EVENT')?.length ?? 0;
  const fresh = new AppStateModel();
  const load = await msAsync(() => fresh._fetchAllFromDisk());
  rows.push([
    'save 10,000-event list (encode + store)',
    save,
    `${(size / 1024 / 1024).toFixed(1)} MiB text`,
  ]);
  rows.push(['load 10,000-event list (read + decode)', load, `${fresh.eventList.length} events`]);
}

console.log('\n| measure | ms | note |\n|---|---:|---|');
for (const [name, value, note] of rows) console.log(`| ${name} | ${value.toFixed(2)} | ${note} |`);
