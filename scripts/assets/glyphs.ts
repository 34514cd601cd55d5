// Our own glyphs, drawn in display units (the PNG is rendered at three times that size).
// A glyph marked `tinted` is one colour on transparency: the app paints it through a CSS mask,
// so only its alpha counts; its colour here is what it looks like untinted.

export interface Glyph {
  file: string;
  /**
   * Sizes count display units, so a 24 by 24 glyph becomes a 72 by 72 pixel PNG. They also set the
   * coordinate space of `body`: changing them without redrawing the paths crops the drawing or
   * leaves it off centre, since the paths use absolute coordinates.
   */
  width: number;
  height: number;
  /** SVG markup inside a viewBox of `0 0 width height`. */
  body: string;
  /**
   * Shades inside a tinted glyph are lost, while fades survive if they are made with opacity, as
   * the `stop-opacity` of ic_timeline_long.png is. Set this to false for a glyph that needs two
   * colours, such as a white check on a yellow disc.
   */
  tinted: boolean;
  /** Where the app shows it, for the credits table. */
  use: string;
}

/**
 * Reaches both kinds of glyph: in an untinted one a new value changes the pixels the user sees, in
 * a tinted one only the look before the mask paints it. The app icon's gradient also ends in this
 * colour.
 */
const ACCENT = '#FEBF10';
/**
 * Carries white or lies on white: the disc under the check of ic_checked.png, and the header band
 * and the crossing stroke of the app icon. A paler value would weaken the contrast there.
 */
const ACCENT_DARK = '#E48D00';
const DARK = '#333333';
/**
 * Shared by the idle tabs, the fold chevrons and the camera of the upload tile, so a change for
 * the tab bar shows in the other two as well.
 */
const LIGHT_GREY = '#BBBBBB';
const GREY = '#999999';

/**
 * Keeps three decimals, which is far below a pixel at three times the size, and spares the path
 * data the long tails of sine and cosine: 13.540739 becomes 13.541.
 */
const round = (n: number) => Math.round(n * 1000) / 1000;
/**
 * Gives a point on a circle as an "x y" pair ready for path data. Degrees start at the top and run
 * clockwise: around (12, 12) with radius 9, 0 gives "12 3" and 90 gives "21 12".
 */
const polar = (cx: number, cy: number, r: number, deg: number) => {
  // Angle 0 of cosine and sine points right, so a quarter turn is taken off to start at the top.
  // The direction comes out clockwise because y grows downwards in SVG.
  const a = ((deg - 90) * Math.PI) / 180;
  return `${round(cx + r * Math.cos(a))} ${round(cy + r * Math.sin(a))}`;
};

/** A gear outline with `teeth` teeth, as one closed path. */
function gearPath(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  // Each tooth and the valley after it share one step, 45 degrees for 8 teeth. `teeth` must be at
  // least 1: with 0 the loop adds nothing and the result is a bare "Z", which draws no outline.
  const step = 360 / teeth;
  let d = '';
  for (let i = 0; i < teeth; i++) {
    // The middle of the tooth; the first one stands upright at the top, and with 8 teeth the third
    // sits at 90 degrees, on the right.
    const a = i * step;
    // Foot, tip, tip, foot, in clockwise order. The tip spans 0.36 of a step and the foot 0.6, so
    // the flanks slope: with 8 teeth the tooth at 0 has its feet at -13.5 and 13.5 degrees and its
    // tip corners at -8.1 and 8.1.
    const p = [
      polar(cx, cy, inner, a - step * 0.3),
      polar(cx, cy, outer, a - step * 0.18),
      polar(cx, cy, outer, a + step * 0.18),
      polar(cx, cy, inner, a + step * 0.3),
    ];
    // Only the first tooth moves the pen; a second "M" would split the gear into separate
    // subpaths, and "Z" would then close only the last one. The arc flags "0 0 1" choose the short
    // way round, clockwise, which bulges the tip outwards.
    d += `${i === 0 ? 'M' : 'L'}${p[0]} L${p[1]} A${outer} ${outer} 0 0 1 ${p[2]} L${p[3]} `;
    // The valley ends at 0.7 of a step, exactly where the next tooth begins at -0.3: with 8 teeth,
    // 31.5 degrees is also 45 - 13.5. The two fractions must add up to 1, or a straight edge
    // appears between valley and tooth.
    d += `A${inner} ${inner} 0 0 1 ${polar(cx, cy, inner, a + step * 0.7)} `;
  }
  // The last valley has already come back to the first point, so closing adds no visible edge; it
  // joins the outline there instead of leaving two loose ends.
  return d + 'Z';
}

/**
 * Returns attributes for use inside a tag, not an element. The round caps also make dots possible:
 * a segment such as "h0.01" shows as a disc as wide as the stroke, which the feedback and about
 * glyphs rely on. Fill is left to the caller, and SVG fills shapes black by default.
 */
const line = (attrs: string) => `stroke-linecap="round" stroke-linejoin="round" ${attrs}`;

// Tab bar: light grey outlines when idle; accent fill under a dark outline when selected.
function tabHome(selected: boolean): string {
  const s = selected ? DARK : LIGHT_GREY;
  // The base lies at y = 20.4 (18.8 plus the corner radius 1.6). The door path starts and ends at
  // that same height, so both have to move together.
  const house =
    'M3.5 11 L12 3.8 L20.5 11 V18.8 a1.6 1.6 0 0 1 -1.6 1.6 H5.1 a1.6 1.6 0 0 1 -1.6 -1.6 Z';
  // The door comes second because later elements paint over earlier ones: when selected, its white
  // fill has to cover the accent of the house. Its path stays open at the bottom, where the
  // outline of the house already draws the edge.
  return (
    `<path d="${house}" fill="${selected ? ACCENT : 'none'}" ${line(`stroke="${s}" stroke-width="1.8"`)}/>` +
    `<path d="M9.6 20.4 V15.2 a1 1 0 0 1 1 -1 h2.8 a1 1 0 0 1 1 1 V20.4" fill="${selected ? '#fff' : 'none'}" ${line(`stroke="${s}" stroke-width="1.8"`)}/>`
  );
}

function tabCalendar(selected: boolean): string {
  const s = selected ? DARK : LIGHT_GREY;
  // The two rings run from y = 3.2 to 6.6 and so straddle the top edge at 5. The small day square
  // is filled in both states: solid grey without an outline when idle, white with a thinner dark
  // outline when selected.
  return (
    `<rect x="3.5" y="5" width="17" height="15.5" rx="3" fill="${selected ? ACCENT : 'none'}" ${line(`stroke="${s}" stroke-width="1.8"`)}/>` +
    `<path d="M3.5 10 H20.5 M8.2 3.2 V6.6 M15.8 3.2 V6.6" fill="none" ${line(`stroke="${s}" stroke-width="1.8"`)}/>` +
    `<rect x="13" y="13.3" width="4" height="4" rx="1" fill="${selected ? '#fff' : s}" ${selected ? line(`stroke="${s}" stroke-width="1.4"`) : ''}/>`
  );
}

function tabSetting(selected: boolean): string {
  const s = selected ? DARK : LIGHT_GREY;
  // Gear and hub share the centre (12, 12). With half the stroke the teeth reach 9.9 units out,
  // which leaves about 2 units free on each side of the 24-unit box. The hub is painted last so
  // that its white shows on the accent.
  return (
    `<path d="${gearPath(12, 12, 9, 6.6, 8)}" fill="${selected ? ACCENT : 'none'}" ${line(`stroke="${s}" stroke-width="1.8"`)}/>` +
    `<circle cx="12" cy="12" r="2.8" fill="${selected ? '#fff' : 'none'}" stroke="${s}" stroke-width="1.8"/>`
  );
}

// Order menu entries: white, shown on the dark menu panel. The arrow points the way the
// sort key grows.
function orderBars(lengths: number[], arrowDown: boolean): string {
  // Bars start at x = 7.5, right of the arrow, and lie 5 units apart: [4, 7, 10] gives bars at y =
  // 4, 9 and 14 that end at x = 11.5, 14.5 and 17.5. A fourth would fall at y = 19, outside the
  // 18-unit box.
  const bars = lengths.map((len, i) => `M7.5 ${4 + i * 5} H${7.5 + len}`).join(' ');
  const arrow = arrowDown
    ? 'M3.5 2.8 V15 M1.4 12.6 L3.5 15 L5.6 12.6'
    : 'M3.5 15.2 V3 M1.4 5.4 L3.5 3 L5.6 5.4';
  return `<path d="${bars} ${arrow}" fill="none" ${line('stroke="#fff" stroke-width="1.8"')}/>`;
}

/**
 * Built while the module loads, so it has to stand below `line`, which is a constant and cannot be
 * used before its own line has run.
 */
const orderCreated =
  `<circle cx="9" cy="9" r="6.8" fill="none" stroke="#fff" stroke-width="1.8"/>` +
  `<path d="M9 5.2 V9 L11.8 10.8" fill="none" ${line('stroke="#fff" stroke-width="1.8"')}/>`;

/**
 * The width is in the units of the glyph it goes into, so a smaller glyph passes a smaller one: 2
 * in the 22-unit disc, 1.6 in the 16-unit one. Place it after the disc, or the disc hides it.
 */
const check = (d: string, width: number) =>
  `<path d="${d}" fill="none" ${line(`stroke="#fff" stroke-width="${width}"`)}/>`;

/**
 * Strokes whatever path it gets; the close controls pass two subpaths, each with its own "M", to
 * draw a cross.
 */
const chevron = (d: string, colour: string, width: number) =>
  `<path d="${d}" fill="none" ${line(`stroke="${colour}" stroke-width="${width}"`)}/>`;

// The fold control hangs on the calendar card's bottom edge: a white pill with a chevron
// that points the way a tap moves the calendar.
const foldPill = (d: string) =>
  `<rect x="0.75" y="0.75" width="42.5" height="18.5" rx="9.25" fill="#fff" stroke="#E9E9E9" stroke-width="1"/>` +
  chevron(d, LIGHT_GREY, 1.8);

function settingsIcon(body: string): string {
  // "$S" is plain text in a template literal, since no brace follows it, and is replaced here
  // wherever it occurs. A shape that needs its own fill or a thicker stroke must leave it out, as
  // the dots do: the same attribute twice on one element is invalid XML.
  return body.replaceAll('$S', `${line(`stroke="${ACCENT}" stroke-width="1.8"`)} fill="none"`);
}

/**
 * The bodies are built as this list is evaluated, so the colours and the constant helpers must
 * stay above it. Go by the paths rather than the file names: ic_arrow_up.png points left and
 * ic_arrow_down.png points right.
 */
export const GLYPHS: readonly Glyph[] = [
  {
    file: 'ic_tab_index.png',
    width: 24,
    height: 24,
    body: tabHome(false),
    tinted: false,
    use: 'tab bar, "首页"',
  },
  {
    file: 'ic_tab_index_selected.png',
    width: 24,
    height: 24,
    body: tabHome(true),
    tinted: false,
    use: 'tab bar, "首页" selected',
  },
  {
    file: 'ic_tab_days.png',
    width: 24,
    height: 24,
    body: tabCalendar(false),
    tinted: false,
    use: 'tab bar, "日历"',
  },
  {
    file: 'ic_tab_days_selected.png',
    width: 24,
    height: 24,
    body: tabCalendar(true),
    tinted: false,
    use: 'tab bar, "日历" selected',
  },
  {
    file: 'ic_tab_setting.png',
    width: 24,
    height: 24,
    body: tabSetting(false),
    tinted: false,
    use: 'tab bar, "设置"',
  },
  {
    file: 'ic_tab_setting_selected.png',
    width: 24,
    height: 24,
    body: tabSetting(true),
    tinted: false,
    use: 'tab bar, "设置" selected',
  },
  {
    file: 'ic_order_asc.png',
    width: 18,
    height: 18,
    body: orderBars([4, 7, 10], true),
    tinted: true,
    use: 'order menu, "按事件时间正序" (tinted white)',
  },
  {
    file: 'ic_order_desc.png',
    width: 18,
    height: 18,
    body: orderBars([10, 7, 4], false),
    tinted: true,
    use: 'order menu, "按事件时间倒序" (tinted white)',
  },
  {
    file: 'ic_order_created_at.png',
    width: 18,
    height: 18,
    body: orderCreated,
    tinted: true,
    use: 'order menu, "按创建时间排序" (tinted white)',
  },
  {
    file: 'ic_timeline2.png',
    width: 3,
    height: 12,
    body: `<rect width="3" height="12" fill="${ACCENT}"/>`,
    tinted: true,
    use: 'short connector above a timeline icon (tinted with the event colour)',
  },
  {
    file: 'ic_timeline3.png',
    width: 12,
    height: 20,
    body:
      `<circle cx="6" cy="5.6" r="4.1" fill="none" stroke="${ACCENT}" stroke-width="2.4"/>` +
      `<rect x="4.5" y="10.6" width="3" height="9.4" fill="${ACCENT}"/>`,
    tinted: true,
    use: 'top end of the time line in the timeline header (accent yellow as drawn)',
  },
  {
    file: 'ic_timeline_long.png',
    width: 2,
    height: 68,
    body:
      `<defs><linearGradient id="fade" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0.6" stop-color="${ACCENT}"/>` +
      `<stop offset="1" stop-color="${ACCENT}" stop-opacity="0"/></linearGradient></defs>` +
      `<rect width="2" height="68" fill="url(#fade)"/>`,
    tinted: true,
    use: 'long connector under a calendar-row icon (tinted with the event colour)',
  },
  {
    file: 'ic_event_checked.png',
    width: 22,
    height: 22,
    body:
      `<circle cx="11" cy="11" r="10" fill="${ACCENT}"/>` +
      check('M6.4 11.3 L9.6 14.4 L15.6 8.2', 2),
    tinted: false,
    use: 'check mark of the chosen event on the widget set-up page',
  },
  {
    file: 'ic_checked.png',
    width: 16,
    height: 16,
    body:
      `<circle cx="8" cy="8" r="7.2" fill="${ACCENT_DARK}" stroke="#fff" stroke-width="1.4"/>` +
      check('M4.9 8.2 L7 10.3 L11.1 6', 1.6),
    tinted: false,
    use: 'check mark over the corner of a selected option, swatch or icon tile',
  },
  {
    file: 'ic_arrow_up.png',
    width: 14,
    height: 14,
    body: chevron('M9 2.5 L4.5 7 L9 11.5', '#666666', 2),
    tinted: false,
    use: 'date picker title bar, one year back',
  },
  {
    file: 'ic_arrow_down.png',
    width: 14,
    height: 14,
    body: chevron('M5 2.5 L9.5 7 L5 11.5', '#666666', 2),
    tinted: false,
    use: 'date picker title bar, one year forward',
  },
  {
    file: 'ic_close_calendar.png',
    width: 20,
    height: 20,
    body: chevron('M5.5 5.5 L14.5 14.5 M14.5 5.5 L5.5 14.5', GREY, 1.8),
    tinted: false,
    use: 'close control of the date picker and the cycle range sheet',
  },
  {
    file: 'ic_close_modal.png',
    width: 46,
    height: 46,
    body:
      `<circle cx="23" cy="23" r="20" fill="#000" fill-opacity="0.12" stroke="#fff" stroke-width="2"/>` +
      chevron('M16.5 16.5 L29.5 29.5 M29.5 16.5 L16.5 29.5', '#fff', 2.4),
    tinted: false,
    use: 'close control under an option popup, on the dimmed page',
  },
  {
    file: 'ic_edit_event.png',
    width: 22,
    height: 22,
    body:
      `<path d="M10.5 4 H6 a2.2 2.2 0 0 0 -2.2 2.2 V16 a2.2 2.2 0 0 0 2.2 2.2 H15.8 a2.2 2.2 0 0 0 2.2 -2.2 V11.5" fill="none" ${line(`stroke="${DARK}" stroke-width="1.8"`)}/>` +
      `<path d="M9 13 L9.5 10.4 L16.2 3.7 a1.5 1.5 0 0 1 2.1 0 l0.1 0.1 a1.5 1.5 0 0 1 0 2.1 L11.6 12.5 Z" fill="none" ${line(`stroke="${DARK}" stroke-width="1.6"`)}/>`,
    tinted: false,
    use: 'edit control in the top bar of the event detail page',
  },
  {
    file: 'ic_reset_btn.png',
    width: 14,
    height: 14,
    body:
      `<path d="M11.6 5.2 A5 5 0 1 0 12 8.4" fill="none" ${line(`stroke="${GREY}" stroke-width="1.6"`)}/>` +
      `<path d="M12.2 2.2 V5.6 H8.8" fill="none" ${line(`stroke="${GREY}" stroke-width="1.6"`)}/>`,
    tinted: true,
    use: 'after "查看全部 " on the calendar page (grey as drawn)',
  },
  {
    file: 'ic_calendar.png',
    width: 18,
    height: 18,
    body:
      `<rect x="2.5" y="3.8" width="13" height="12" rx="2.4" fill="none" ${line(`stroke="${ACCENT}" stroke-width="1.6"`)}/>` +
      `<path d="M2.5 7.6 H15.5 M6.2 2.2 V5 M11.8 2.2 V5" fill="none" ${line(`stroke="${ACCENT}" stroke-width="1.6"`)}/>` +
      `<rect x="9.6" y="10.2" width="3.2" height="3.2" rx="0.8" fill="${ACCENT}"/>`,
    tinted: false,
    use: 'date row of the event editor',
  },
  {
    file: 'ic_calendar_open.png',
    width: 44,
    height: 20,
    body: foldPill('M17.5 12 L22 7.8 L26.5 12'),
    tinted: false,
    use: 'calendar page fold control while the month shows (a tap folds)',
  },
  {
    file: 'ic_calendar_close.png',
    width: 44,
    height: 20,
    body: foldPill('M17.5 8 L22 12.2 L26.5 8'),
    tinted: false,
    use: 'calendar page fold control while one week shows (a tap unfolds)',
  },
  {
    file: 'bg_calendar_shadow.png',
    width: 345,
    height: 12,
    body:
      `<defs><radialGradient id="s" cx="0.5" cy="0" r="0.5" gradientTransform="translate(0.5 0) scale(1 2) translate(-0.5 0)">` +
      `<stop offset="0" stop-color="#5A4A1A" stop-opacity="0.16"/>` +
      `<stop offset="0.55" stop-color="#5A4A1A" stop-opacity="0.06"/>` +
      `<stop offset="1" stop-color="#5A4A1A" stop-opacity="0"/></radialGradient></defs>` +
      `<rect width="345" height="12" fill="url(#s)"/>`,
    tinted: false,
    use: 'shadow along the bottom edge of the calendar card (stretch to the card width)',
  },
  {
    file: 'ic_guide.png',
    width: 24,
    height: 24,
    body: settingsIcon(
      `<rect x="3.5" y="3.5" width="7" height="7" rx="1.8" $S/>` +
        `<rect x="13.5" y="3.5" width="7" height="7" rx="1.8" $S/>` +
        `<rect x="3.5" y="13.5" width="7" height="7" rx="1.8" $S/>` +
        `<path d="M17 13.8 V20.2 M13.8 17 H20.2" $S/>`,
    ),
    tinted: true,
    use: 'settings, "桌面组件添加教程" (tinted accent yellow)',
  },
  {
    file: 'ic_memstruation.png',
    width: 24,
    height: 24,
    body: settingsIcon(
      `<path d="M12 3.2 C9.6 6.4 5.8 10.6 5.8 14.4 a6.2 6.2 0 0 0 12.4 0 C18.2 10.6 14.4 6.4 12 3.2 Z" $S/>` +
        `<path d="M9.2 14.8 a2.9 2.9 0 0 0 2.6 2.8" $S/>`,
    ),
    tinted: true,
    use: 'settings, "女性经期组件" (tinted accent yellow)',
  },
  {
    file: 'ic_feedback.png',
    width: 24,
    height: 24,
    body: settingsIcon(
      `<path d="M6 4.5 H18 a2.5 2.5 0 0 1 2.5 2.5 V14.5 a2.5 2.5 0 0 1 -2.5 2.5 H11 L7 20.2 V17 H6 a2.5 2.5 0 0 1 -2.5 -2.5 V7 a2.5 2.5 0 0 1 2.5 -2.5 Z" $S/>` +
        `<path d="M8.2 10.8 h0.01 M12 10.8 h0.01 M15.8 10.8 h0.01" ${line(`stroke="${ACCENT}" stroke-width="2.4"`)}/>`,
    ),
    tinted: true,
    use: 'settings, "用户反馈" (tinted accent yellow)',
  },
  {
    file: 'ic_about.png',
    width: 24,
    height: 24,
    body: settingsIcon(
      `<circle cx="12" cy="12" r="8.6" $S/>` +
        `<path d="M12 11 V16.4" $S/>` +
        `<path d="M12 7.6 h0.01" ${line(`stroke="${ACCENT}" stroke-width="2.4"`)}/>`,
    ),
    tinted: true,
    use: 'settings, "关于我们" (tinted accent yellow)',
  },
  {
    file: 'ic_backup.png',
    width: 24,
    height: 24,
    body: settingsIcon(
      `<path d="M4.5 13.5 V18 a2.5 2.5 0 0 0 2.5 2.5 H17 a2.5 2.5 0 0 0 2.5 -2.5 V13.5" $S/>` +
        `<path d="M12 3.8 V14.2 M8 10.2 L12 14.2 L16 10.2" $S/>`,
    ),
    tinted: true,
    use: 'settings, "备份与恢复" (tinted accent yellow)',
  },
  {
    file: 'ic_reminder_status.png',
    width: 24,
    height: 24,
    body: settingsIcon(
      `<path d="M6.2 16.8 V11 a5.8 5.8 0 0 1 11.6 0 V16.8 L19.4 18.4 H4.6 Z" $S/>` +
        `<path d="M10 20.6 a2.2 2.2 0 0 0 4 0" $S/>`,
    ),
    tinted: true,
    use: 'settings, "提醒状态" (tinted accent yellow)',
  },
  {
    file: 'ic_appearance.png',
    width: 24,
    height: 24,
    body: settingsIcon(
      `<circle cx="12" cy="12" r="8.6" $S/>` +
        `<path d="M12 3.4 a8.6 8.6 0 0 1 0 17.2 Z" fill="${ACCENT}"/>`,
    ),
    tinted: true,
    use: 'settings, "外观" (tinted accent yellow)',
  },
  {
    file: 'uploadImg.png',
    width: 104,
    height: 104,
    body:
      `<rect x="1" y="1" width="102" height="102" rx="8" fill="none" stroke="#D6D6D6" stroke-width="1.4" stroke-dasharray="5 4"/>` +
      `<path d="M38 44 h6 l3 -4.5 h10 l3 4.5 h6 a3 3 0 0 1 3 3 v16 a3 3 0 0 1 -3 3 h-28 a3 3 0 0 1 -3 -3 v-16 a3 3 0 0 1 3 -3 Z" fill="none" ${line(`stroke="${LIGHT_GREY}" stroke-width="2.2"`)}/>` +
      `<circle cx="52" cy="54.5" r="5.4" fill="none" stroke="${LIGHT_GREY}" stroke-width="2.2"/>` +
      `<circle cx="66.5" cy="39.5" r="6.5" fill="${ACCENT}"/>` +
      `<path d="M66.5 36.6 V42.4 M63.6 39.5 H69.4" ${line('stroke="#fff" stroke-width="1.8"')}/>`,
    tinted: false,
    use: "add tile of the feedback photos (scaled to the tile size, on the page's grey fill)",
  },
];

/**
 * The app icon: a calendar page with four tally strokes and the fifth across them, on the
 * accent yellow. `rounded` gives the in-app form; the native shells want a full square.
 */
export function appIcon(rounded: boolean): string {
  // Only the background differs between the two forms. Both fill from the gradient "bg", defined
  // in the markup returned below, and both assume a box of 100 by 100 units, which the caller has
  // to supply.
  const bg = rounded
    ? `<rect width="100" height="100" rx="23" fill="url(#bg)"/>`
    : `<rect width="100" height="100" fill="url(#bg)"/>`;
  // Paint order matters. The shadow is the page's own rectangle moved 3 units down, so just a
  // strip shows below it. The header band repeats the page's corner radius of 9 to fit its top
  // corners. The four strokes stand 8 units apart from x = 36 to 60, and the fifth comes last,
  // from 31 to 66, to cross them all and stick out on both sides.
  return (
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#FFD04A"/><stop offset="1" stop-color="${ACCENT}"/></linearGradient></defs>` +
    bg +
    `<rect x="21" y="27" width="58" height="54" rx="9" fill="#000" fill-opacity="0.08"/>` +
    `<rect x="21" y="24" width="58" height="54" rx="9" fill="#fff"/>` +
    `<path d="M30 24 H70 a9 9 0 0 1 9 9 V39 H21 V33 a9 9 0 0 1 9 -9 Z" fill="${ACCENT_DARK}"/>` +
    `<rect x="34" y="17" width="6" height="14" rx="3" fill="${DARK}"/>` +
    `<rect x="60" y="17" width="6" height="14" rx="3" fill="${DARK}"/>` +
    `<path d="M36 49 V68 M44 49 V68 M52 49 V68 M60 49 V68" ${line(`stroke="${DARK}" stroke-width="4.4"`)}/>` +
    `<path d="M31 64 L66 52" ${line(`stroke="${ACCENT_DARK}" stroke-width="4.4"`)}/>`
  );
}
