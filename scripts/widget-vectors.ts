// Cases for the native widgets' day logic, written out by the app's own rules for the zone in TZ:
// the coming dates the app stores, and what the app itself shows on later days. The Java tests
// run against them (scripts/java-test.mjs gathers the zones), and the Swift widgets follow them.
import { LocalEvent } from '../src/model/records/local-event';
import {
  EVENT_CATEGORIES,
  kindRule,
  recurs,
  UNKNOWN_CATEGORY_READS_AS,
} from '../src/model/event-kinds';
import { gridDays, upcomingOccurrences, widgetDateText } from '../src/model/service/widget-extras';
import { WidgetKeys } from '../src/model/service/home-widget-service';
import { CustomDateUtils } from '../src/model/utils/custom-date-utils';
import { EVENT_FILL_COLORS, EventUtils, paletteIndex } from '../src/model/utils/event-utils';
import { solarDateOfLunar } from '../src/model/utils/lunar-calendar';
import { dayCount } from '../src/model/utils/event-display';
import { cycleWidgetContent } from '../src/model/service/widget-preview-rules';

// The app reads "now" from the clock; here each case sets it.
const RealDate = Date;
let now = 0;
class CaseDate extends RealDate {
  constructor(...args: ConstructorParameters<DateConstructor> | []) {
    if (args.length === 0) super(now);
    else super(...(args as ConstructorParameters<DateConstructor>));
  }
  static override now() {
    return now;
  }
}
globalThis.Date = CaseDate as DateConstructor;
console.debug = () => {};

const at = (y: number, m: number, d: number, h = 10, min = 30) =>
  new Date(y, m - 1, d, h, min).getTime();
const lunar = (year: number, month: number, day: number) =>
  solarDateOfLunar({ year, month, day, hour: 0, minute: 0, second: 0 }).getTime();

/** The kind fields of an event read with the stored category `text`. */
function storedKind(text: string) {
  const { category, unknownCategory } = LocalEvent.fromJson({
    title: '',
    timestamp: 0,
    category: text,
    tag: '',
    colorIndex: 0,
    iconIndex: 0,
    createdAt: 0,
  });
  return { category, unknownCategory };
}

/** The day the app last wrote the widget keys. */
const WRITTEN = at(2026, 12, 20);

const events: Array<
  [string, Omit<ConstructorParameters<typeof LocalEvent>[0], 'tag' | 'iconIndex'>]
> = [
  [
    // As the iOS widgets read it from the bound events' stored form: the text kept as read.
    'a kind the app does not know',
    {
      title: 'w',
      ...storedKind('QUARTERLY'),
      timestamp: at(2024, 1, 9, 0, 0),
      colorIndex: 2,
      createdAt: at(2024, 1, 1),
    },
  ],
  [
    'solar yearly',
    {
      title: 'a',
      category: 'YEARLY',
      timestamp: at(2020, 3, 7, 0, 0),
      colorIndex: 1,
      createdAt: at(2026, 1, 5),
    },
  ],
  [
    'yearly on 29 February',
    {
      title: 'b',
      category: 'YEARLY',
      timestamp: at(2020, 2, 29, 0, 0),
      colorIndex: 2,
      createdAt: at(2020, 1, 1),
    },
  ],
  [
    'monthly on the 31st',
    {
      title: 'c',
      category: 'MONTHLY',
      timestamp: at(2025, 1, 31, 0, 0),
      colorIndex: 3,
      createdAt: at(2025, 1, 1),
    },
  ],
  [
    'monthly on 29 February',
    {
      title: 'c2',
      category: 'MONTHLY',
      timestamp: at(2024, 2, 29, 0, 0),
      colorIndex: 3,
      createdAt: at(2024, 2, 1),
    },
  ],
  [
    'lunar yearly on 腊月三十',
    {
      title: 'd',
      category: 'YEARLY',
      isLunar: true,
      timestamp: lunar(2023, 12, 30),
      colorIndex: 4,
      createdAt: at(2024, 1, 1),
    },
  ],
  [
    'lunar monthly in a leap month',
    {
      title: 'e',
      category: 'MONTHLY',
      isLunar: true,
      timestamp: lunar(2020, -4, 15),
      colorIndex: 5,
      createdAt: at(2020, 6, 1),
    },
  ],
  [
    'lunar yearly before the lunar table',
    {
      title: 'e2',
      category: 'YEARLY',
      isLunar: true,
      timestamp: at(1500, 3, 7, 0, 0),
      colorIndex: 5,
      createdAt: at(2020, 6, 1),
    },
  ],
  [
    'lunar countdown after the lunar table',
    {
      title: 'e3',
      category: 'COUNT_DOWN',
      isLunar: true,
      timestamp: at(2250, 6, 1, 0, 0),
      colorIndex: 5,
      createdAt: at(2020, 6, 1),
    },
  ],
  [
    'countdown passed',
    {
      title: 'f',
      category: 'COUNT_DOWN',
      timestamp: at(2025, 6, 1, 0, 0),
      colorIndex: 6,
      createdAt: at(2025, 1, 1),
    },
  ],
  [
    'countdown ahead',
    {
      title: 'g',
      category: 'COUNT_DOWN',
      timestamp: at(2027, 1, 9, 0, 0),
      colorIndex: 7,
      createdAt: at(2026, 12, 1),
    },
  ],
  [
    'countdown today',
    {
      title: 'h',
      category: 'COUNT_DOWN',
      timestamp: at(2026, 12, 20, 0, 0),
      colorIndex: 8,
      createdAt: at(2026, 12, 10),
    },
  ],
];

const nows = [
  WRITTEN,
  at(2026, 12, 20, 0, 0),
  at(2026, 12, 20, 23, 59),
  at(2026, 12, 21),
  at(2027, 1, 8),
  at(2027, 1, 9),
  at(2027, 2, 5),
  at(2027, 2, 28),
  at(2027, 3, 7),
  at(2027, 3, 14),
  at(2027, 11, 7),
  at(2028, 2, 29),
  at(2031, 6, 15),
  at(2040, 1, 1),
];

function eventCase(
  name: string,
  event: LocalEvent,
  occurrences: { text: string; dateTexts: string; dates: readonly number[] },
  caseNow: number,
) {
  now = caseNow;
  const today = CustomDateUtils.todayZeroTimestamp();
  const last = occurrences.dates[occurrences.dates.length - 1];
  let expect;
  if (recurs(event.category) && last < today) {
    // Beyond the stored dates a widget cannot know more: it asks for the app to be opened.
    expect = { kind: 'STALE', desc: '', days: 0, dateText: '', progress: 0 };
  } else {
    const start = new Date(event.timestamp);
    const fallsToday = EventUtils.occurrenceOn(event, new Date(today)) !== null;
    const next = EventUtils.getNextTime(event);
    event.nextTimestamp = next?.getTime() ?? null;
    if (fallsToday) {
      const day = new Date(today);
      expect = {
        kind: 'TODAY',
        desc: '今天',
        days: 0,
        dateText: widgetDateText(day, event),
        progress: EventUtils.getProgressRate(day, event),
      };
    } else {
      const shown = next ?? start;
      expect = {
        kind: next === null ? 'PASSED' : 'AHEAD',
        desc: EventUtils.getProgressDesc(event.category, event.timestamp),
        days: dayCount(event),
        dateText: widgetDateText(shown, event),
        progress: EventUtils.getProgressRate(next, event),
      };
    }
  }
  return {
    name,
    category: event.toJSON().category,
    createdAt: event.createdAt,
    occurrences: occurrences.text,
    dateTexts: occurrences.dateTexts,
    now: caseNow,
    expect,
  };
}

const eventCases = [];
for (const [name, fields] of events) {
  const event = new LocalEvent({ tag: '', iconIndex: 1, ...fields });
  now = WRITTEN;
  const occurrences = upcomingOccurrences(event);
  for (const caseNow of nows) eventCases.push(eventCase(name, event, occurrences, caseNow));
  // Without the date texts a widget writes solar dates itself.
  if (!event.isLunar) {
    const plain = eventCase(name + ', no date texts', event, occurrences, at(2027, 1, 8));
    eventCases.push({ ...plain, dateTexts: '' });
  }
}

// A widget whose creation-time key is missing or unreadable (the app always writes one): a
// countdown's period then starts today, so its progress is 0; all else as with the key.
{
  const ahead = eventCases.find((c) => c.name === 'countdown ahead' && c.now === at(2027, 1, 8))!;
  eventCases.push({
    ...ahead,
    name: 'countdown ahead, no creation time',
    createdAt: null,
    expect: { ...ahead.expect, progress: 0 },
  });
}

const cycles: Array<[string, number | null, number | null, number | null]> = [
  ['period of five days, 28-day cycle', at(2026, 12, 1, 9, 0), at(2026, 12, 5, 20, 0), 28],
  ['no end recorded', at(2026, 12, 1), null, 28],
  ['no duration', at(2026, 12, 1), at(2026, 12, 5), 0],
  ['end before start', at(2026, 12, 5), at(2026, 12, 1), 28],
];
const cycleNows = [
  at(2026, 11, 30),
  at(2026, 12, 1, 0, 0),
  at(2026, 12, 5, 23, 59),
  at(2026, 12, 6),
  at(2026, 12, 28),
  at(2026, 12, 29),
  at(2027, 3, 14),
  at(2027, 11, 7),
];
const cycleCases = [];
for (const [name, startAt, endAt, durationDays] of cycles) {
  for (const caseNow of cycleNows) {
    now = caseNow;
    const content = cycleWidgetContent(startAt, endAt, durationDays);
    const number =
      content.kind === 'period' ? content.day : content.kind === 'waiting' ? content.days : 0;
    cycleCases.push({
      name,
      startAt,
      endAt,
      durationDays,
      now: caseNow,
      expect: { kind: content.kind.toUpperCase(), number },
    });
  }
}

const gridCases = [
  [2026, 11],
  [2026, 8],
  [2027, 2],
  [2027, 3],
  [2027, 11],
  [2028, 2],
].map(([year, month]) => {
  const days = gridDays(year, month);
  const first = new Date(days[0]);
  return {
    year,
    month,
    key: WidgetKeys.calendarMonth(year, month),
    cells: days.length,
    start: [first.getFullYear(), first.getMonth() + 1, first.getDate()],
  };
});

now = WRITTEN;
process.stdout.write(
  JSON.stringify({
    zone: process.env.TZ ?? '',
    palette: EVENT_FILL_COLORS.map((c) => c | 0),
    kinds: Object.fromEntries(
      EVENT_CATEGORIES.map((c) => [c, { recurs: recurs(c), step: kindRule(c).step }]),
    ),
    unknownKind: UNKNOWN_CATEGORY_READS_AS,
    // Indexes outside the palette (damaged or foreign data) draw in the default colour.
    colours: [-1, 0, 12, 13, 99].map((index) => [
      index,
      EVENT_FILL_COLORS[paletteIndex(index)] | 0,
    ]),
    events: eventCases,
    cycles: cycleCases,
    grids: gridCases,
  }),
);
