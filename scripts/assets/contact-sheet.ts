// A contact sheet of every generated image at its display size, on the backgrounds the app
// shows it on, with tinted images painted the way the app paints them. For looking, not shipping.

export interface SheetEntry {
  /**
   * Key for the lookups in contactSheet and the argument handed to its read callback.
   */
  file: string;
  /**
   * Size in the sheet's SVG units, used when a call to img gives no size of its own.
   */
  width: number;
  height: number;
  tinted: boolean;
}

/**
 * The first block loop draws all 54 icons once per colour here; the calendar and detail card
 * blocks cycle through the first four entries only, so the order matters.
 */
const DISCS = ['#FEBF10', '#8FD8D7', '#FDC2C2', '#DCC6E0', '#333333', '#E08283', '#EEE9E9'];
/**
 * Picked by index below: the time line uses entries 1 to 3 and the calendar rows entries 2 and 3.
 */
const TAG_COLOURS = ['#FEBF10', '#8FD8D7', '#FDC2C2', '#DCC6E0', '#E08283'];

/**
 * Draws block after block from top to bottom, appending markup to out and moving y down. The
 * filter definitions are built last, because only then is it known which tints were used. Each use
 * of an image reads and embeds it again, so an event icon is read at least ten times: seven discs,
 * calendar, editor and detail card.
 */
export function contactSheet(
  entries: SheetEntry[],
  read: (file: string) => Buffer,
): { svg: string; width: number } {
  const byFile = new Map(entries.map((e) => [e.file, e]));
  // Embeds the bytes in the markup, so the finished SVG needs no access to the image files.
  const uri = (file: string) => `data:image/png;base64,${read(file).toString('base64')}`;
  const tints = new Map<string, string>();
  // Hands out one filter id per colour, in order of first use: white from the order menu gets t0,
  // the two connector colours t1 and t2, and the settings yellow t3. The calendar rows repeat the
  // connector colours and so reuse t1 and t2.
  const tintId = (colour: string) => {
    if (!tints.has(colour)) tints.set(colour, `t${tints.size}`);
    return tints.get(colour)!;
  };
  // Width and height fall back to the entry's own, which is why callers that want only a tint pass
  // undefined twice. With preserveAspectRatio off, a given size stretches the image to fit
  // exactly.
  const img = (file: string, x: number, y: number, w?: number, h?: number, tint?: string) => {
    const e = byFile.get(file);
    // A name missing from entries stops the whole sheet, so an absent image cannot pass as an
    // empty spot.
    if (!e) throw new Error(`no ${file}`);
    const filter = tint ? ` filter="url(#${tintId(tint)})"` : '';
    return `<image href="${uri(file)}" x="${x}" y="${y}" width="${w ?? e.width}" height="${h ?? e.height}" preserveAspectRatio="none"${filter}/>`;
  };
  // The text goes into the markup unescaped, so it must not contain < or &. Here y is the text
  // baseline, not its top.
  const label = (text: string, x: number, y: number, colour = '#666') =>
    `<text x="${x}" y="${y}" font-family="DejaVu Sans" font-size="7" fill="${colour}">${text}</text>`;

  const width = 720;
  // Top of the next block. Its final value becomes the height of the sheet, so each block has to
  // add its own height plus a gap.
  let y = 12;
  let out = '';

  // Event icons: the timeline disc in several palette colours, the calendar-row disc,
  // the editor's grey tile and the detail card's translucent white backing.
  const icons = Array.from({ length: 54 }, (_, i) => `ic_event_${i + 1}.png`);
  // Draws the 54 icons as three rows of 18 and leaves y below them. The step is both column pitch
  // and row height: with 34, the last column starts at 70 + 17 * 34 = 648 and y grows by 102.
  const rowOf18 = (
    draw: (file: string, x: number, y: number, i: number) => string,
    step: number,
  ) => {
    for (let r = 0; r < 3; r++) {
      for (let c = 0; c < 18; c++) out += draw(icons[r * 18 + c], 70 + c * step, y, r * 18 + c);
      y += step;
    }
  };
  for (const disc of DISCS) {
    out += label(`disc 28 ${disc}`, 4, y + 16);
    rowOf18(
      (f, x, yy) =>
        `<circle cx="${x + 14}" cy="${yy + 14}" r="14" fill="${disc}"/>` + img(f, x, yy),
      34,
    );
    y += 4;
  }
  out += label('disc 22 (calendar)', 4, y + 14);
  // The colour follows the running index, and 18 is not a multiple of 4, so rows start on
  // different colours: the second row begins with 18 % 4 = 2, '#FDC2C2'.
  rowOf18(
    (f, x, yy, i) =>
      `<circle cx="${x + 11}" cy="${yy + 11}" r="11" fill="${DISCS[i % 4]}"/>` +
      img(f, x, yy, 22, 22),
    28,
  );
  y += 4;
  out += label('editor tile', 4, y + 18);
  rowOf18(
    (f, x, yy) =>
      `<rect x="${x}" y="${yy}" width="34" height="34" rx="6" fill="#F4F4F4"/>` +
      img(f, x + 3, yy + 3),
    36,
  );
  y += 4;
  out += label('detail card', 4, y + 18);
  // The coloured squares are as wide as the step, so they join into one surface behind the
  // translucent white discs.
  rowOf18(
    (f, x, yy, i) =>
      `<rect x="${x - 1}" y="${yy - 1}" width="38" height="38" fill="${DISCS[i % 4]}"/>` +
      `<circle cx="${x + 18}" cy="${yy + 18}" r="17" fill="#fff" fill-opacity="0.2"/>` +
      img(f, x + 4, yy + 4),
    38,
  );
  y += 14;

  // Tab bar.
  out += label('tab bar', 4, y + 20);
  out += `<rect x="70" y="${y}" width="300" height="44" fill="#fff" stroke="#EEE"/>`;
  ['index', 'days', 'setting'].forEach((name, i) => {
    out += img(`ic_tab_${name}.png`, 90 + i * 95, y + 4);
    out += img(`ic_tab_${name}_selected.png`, 130 + i * 95, y + 4);
  });
  // Notification dot on the right edge of the selected settings icon, which starts at 130 + 2 * 95
  // = 320.
  out += `<circle cx="${130 + 190 + 23}" cy="${y + 5}" r="4" fill="#FF3B30"/>`;
  y += 56;

  // Order menu on its dark panel, icons tinted white.
  out += label('order menu', 4, y + 20);
  out += `<rect x="70" y="${y}" width="150" height="96" rx="8" fill="#4A4A4A"/>`;
  ['asc', 'desc', 'created_at'].forEach((name, i) => {
    out += img(`ic_order_${name}.png`, 82, y + 8 + i * 30, undefined, undefined, '#fff');
    out += `<rect x="108" y="${y + 13 + i * 30}" width="90" height="8" rx="2" fill="#fff" fill-opacity="0.8"/>`;
  });
  out += label('untinted on white', 240, y + 20);
  ['asc', 'desc', 'created_at'].forEach((name, i) => {
    // These icons are white as drawn, so they need a dark square to show up on the white sheet.
    out += `<rect x="${320 + i * 30}" y="${y + 6}" width="24" height="24" fill="#333"/>`;
    out += img(`ic_order_${name}.png`, 323 + i * 30, y + 9);
  });
  y += 108;

  // Time line: header cap, then rows with the short connector tinted per event.
  out += label('time line', 4, y + 20);
  // Centre of the line. Each part is placed by half its width from here: 6 for the cap, 1.5 for
  // the connector, 14 for the disc.
  const cx = 200;
  out += `<rect x="70" y="${y}" width="260" height="170" fill="#fff" stroke="#EEE"/>`;
  out += `<rect x="${cx - 90}" y="${y + 8}" width="50" height="18" rx="9" fill="#FFF4D6"/>`;
  out += `<rect x="${cx + 40}" y="${y + 8}" width="50" height="18" rx="9" fill="#FFF4D6"/>`;
  out += img('ic_timeline3.png', cx - 6, y + 8);
  // A second cursor for the rows, so that y stays at the top of the panel for the calendar rows
  // drawn beside it.
  let ty = y + 34;
  for (let i = 0; i < 3; i++) {
    const colour = TAG_COLOURS[i + 1];
    // The first row hangs directly under the header cap, so it gets no connector.
    if (i > 0) {
      out += img('ic_timeline2.png', cx - 1.5, ty, 3, 12, colour);
      ty += 12;
    }
    ty += 8;
    // Zero-based indices: 21, 43 and 14 are ic_event_22, 44 and 15, the icons of the first-run
    // events.
    out +=
      `<circle cx="${cx}" cy="${ty + 14}" r="14" fill="${colour}"/>` +
      img(icons[[21, 43, 14][i]], cx - 14, ty);
    ty += 28 + 6;
  }
  out += label('calendar rows', 360, y + 20);
  for (let i = 0; i < 2; i++) {
    const colour = TAG_COLOURS[i + 2];
    const x = 440 + i * 60;
    out += `<circle cx="${x + 11}" cy="${y + 11}" r="11" fill="${colour}"/>` + img(icons[i], x, y);
    // Two units wide at x + 10, so it is centred under the disc at x + 11.
    out += img('ic_timeline_long.png', x + 10, y + 31, 2, 68, colour);
  }
  y += 182;

  // Checks, arrows, closes, edit, reset, date-row calendar.
  out += label('checks', 4, y + 20);
  // The check is drawn after its option and overlaps the top right corner: the option ends at x
  // 154, the check runs from 142 to 158.
  out +=
    `<rect x="70" y="${y + 8}" width="84" height="32" rx="6" fill="#FEBF10"/>` +
    img('ic_checked.png', 142, y + 3);
  out +=
    `<rect x="170" y="${y + 8}" width="36" height="36" rx="6" fill="#F4F4F4"/>` +
    img(icons[0], 174, y + 12) +
    img('ic_checked.png', 194, y + 3);
  out +=
    `<rect x="222" y="${y + 8}" width="26" height="26" rx="5" fill="#8FD8D7"/>` +
    img('ic_checked.png', 236, y + 3);
  out +=
    `<rect x="270" y="${y}" width="200" height="44" fill="#fff" stroke="#EEE"/>` +
    img('ic_event_checked.png', 440, y + 11);
  y += 56;
  out += label('sheet title', 4, y + 20);
  out += `<rect x="70" y="${y}" width="300" height="36" rx="10" fill="#fff" stroke="#EEE"/>`;
  out +=
    img('ic_arrow_up.png', 180, y + 11) +
    `<rect x="200" y="${y + 12}" width="30" height="12" fill="#333"/>` +
    img('ic_arrow_down.png', 236, y + 11);
  out += img('ic_close_calendar.png', 340, y + 8);
  out +=
    `<rect x="390" y="${y}" width="150" height="36" fill="#fff" stroke="#EEE"/>` +
    img('ic_edit_event.png', 510, y + 7);
  out +=
    img('ic_calendar.png', 400, y + 9) +
    `<rect x="422" y="${y + 13}" width="70" height="10" fill="#333"/>`;
  y += 48;
  out += label('modal close', 4, y + 20);
  out += `<rect x="70" y="${y}" width="200" height="110" fill="#000" fill-opacity="0.4"/>`;
  out += `<rect x="100" y="${y + 8}" width="140" height="36" rx="8" fill="#fff"/>`;
  out += img('ic_close_modal.png', 147, y + 56);
  out += label('reset', 290, y + 20);
  out += `<rect x="320" y="${y}" width="120" height="30" fill="#fff" stroke="#EEE"/>`;
  out +=
    `<rect x="340" y="${y + 10}" width="44" height="10" fill="#999"/>` +
    img('ic_reset_btn.png', 388, y + 8);
  y += 122;

  // Calendar card edge with its shadow and fold controls.
  out += label('calendar card', 4, y + 20);
  out += `<rect x="70" y="${y}" width="380" height="90" fill="#FAFAFA"/>`;
  out += `<rect x="70" y="${y}" width="380" height="20" fill="#FEBF10"/>`;
  out += `<rect x="86" y="${y + 6}" width="345" height="40" rx="12" fill="#fff"/>`;
  // Starts exactly at the card's bottom edge, y + 6 + 40.
  out += img('bg_calendar_shadow.png', 86, y + 46);
  // Card left edge plus half its width, minus half the 44-unit pill. At y + 36 the 20-unit pill
  // straddles the edge at y + 46.
  out += img('ic_calendar_open.png', 86 + 172 - 22, y + 36);
  out +=
    `<rect x="470" y="${y + 6}" width="200" height="40" rx="12" fill="#fff"/>` +
    img('ic_calendar_close.png', 548, y + 36);
  y += 102;

  // Settings rows (tinted accent yellow), upload tile, app icon.
  out += label('settings', 4, y + 20);
  // The names are spelled as in the PNG file names; changing the spelling only here makes img
  // throw.
  ['guide', 'memstruation', 'feedback', 'about'].forEach((name, i) => {
    out += `<rect x="70" y="${y + i * 44}" width="260" height="44" fill="#fff" stroke="#F0F0F0"/>`;
    out += img(`ic_${name}.png`, 82, y + 10 + i * 44, undefined, undefined, '#FEBF10');
    out += `<rect x="116" y="${y + 17 + i * 44}" width="80" height="10" fill="#333"/>`;
  });
  out += img('uploadImg.png', 350, y + 10);
  out += img('ic_icon.png', 480, y + 10);
  y += 190;

  // Each filter floods the area with the tint and keeps it only where the image has alpha. The
  // image's own colours are lost and its soft edges stay, as with a CSS mask.
  const filters = [...tints]
    .map(
      ([colour, id]) =>
        `<filter id="${id}"><feFlood flood-color="${colour}"/><feComposite in2="SourceAlpha" operator="in"/></filter>`,
    )
    .join('');
  return {
    svg: `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${y}" viewBox="0 0 ${width} ${y}"><defs>${filters}</defs><rect width="100%" height="100%" fill="#fff"/>${out}</svg>`,
    width,
  };
}
