/*
 * Draws the two pickers for an event's look, a colour grid and a swiped set of icon pages. The
 * selection lives in the working values: a tap reports a new colour or icon number, and the mark
 * moves when the parent passes the changed values back. The one piece of local state is the icon
 * page in view, which feeds the indicator dots.
 */
import { useState } from 'react';
import { EVENT_FILL_COLORS, EventUtils, paletteCss } from '../../../model/utils/event-utils';
import { Button } from '../../ui/button';
import { UIHelper } from '../../app/ui-helper';
import { type ChangeWorking, type Working } from './event-create-values';
import { CheckStatus } from '../../ui/popup/event-popup-button';

/**
 * Palette indexes, counted from 1 and passed unchanged to the palette lookup and to the event's
 * colorIndex.
 */
const COLOR_LINES = [
  [1, 2, 3, 4, 5, 6],
  [7, 8, 9, 10, 11, 12],
];
/**
 * These three numbers set both the layout and the numbering: 3 pages × 3 lines × 6 icons make 54.
 * Raising one asks for icons beyond number 54, and changing the lines or the icons per line moves
 * icons to other places.
 */
const ICON_PAGES = 3;
const ICON_LINES = 3;
const ICONS_PER_LINE = 6;

interface SectionProps {
  values: Working;
  onChange: ChangeWorking;
}

/** The twelve colour swatches in two lines. */
export function EventColorRow({ values, onChange }: SectionProps) {
  return (
    <div className="ecp-colors">
      {COLOR_LINES.map((line, l) => (
        <div className="ecp-color-line" key={l}>
          {line.map((index) => {
            const current = index === values.colorIndex;
            return (
              <Button
                key={index}
                className="ecp-color"
                label={`颜色${index}`}
                pressed={current}
                keepFocus
                onPressed={() => {
                  // A tap on the colour already chosen does nothing at all: no change is reported
                  // and the keyboard is left as it is.
                  if (current) return;
                  UIHelper.hideKeyboard();
                  onChange({ colorIndex: index });
                }}
              >
                <CheckStatus checked={current}>
                  <span
                    className={current ? 'ecp-swatch current' : 'ecp-swatch'}
                    style={{ backgroundColor: paletteCss(EVENT_FILL_COLORS, index) }}
                  >
                    {index === 1 && <span className="ecp-swatch-inner" />}
                  </span>
                </CheckStatus>
              </Button>
            );
          })}
        </div>
      ))}
    </div>
  );
}

/** The 54 icons on three pages swiped sideways, 3 lines of 6 each, with a page indicator. */
export function EventIconPages({ values, onChange }: SectionProps) {
  // Follows the scroll position for the dots only; setting it does not move the pages.
  const [page, setPage] = useState(0);
  return (
    <>
      <div
        className="ecp-icon-pages"
        role="group"
        aria-label="事件贴图"
        onScroll={(e) => {
          const el = e.currentTarget;
          // Rounds to the nearest page, so the dot changes halfway through a swipe: at a width of
          // 360, an offset of 170 is still page 0 and 200 is page 1. A container without width is
          // skipped, as dividing by zero would give no usable page.
          if (el.clientWidth > 0) setPage(Math.round(el.scrollLeft / el.clientWidth));
        }}
      >
        {Array.from({ length: ICON_PAGES }, (_, p) => (
          <div className="ecp-icon-page" key={p}>
            {Array.from({ length: ICON_LINES }, (_, r) => (
              <div className="ecp-icon-line" key={r}>
                {Array.from({ length: ICONS_PER_LINE }, (_, c) => {
                  // Icon numbers run from 1 to 54, along each line, then down the page, then on to
                  // the next page. The fourth icon (c = 3) of the third line (r = 2) on the second
                  // page (p = 1) is 18 + 12 + 3 + 1 = 34.
                  const number = p * ICON_LINES * ICONS_PER_LINE + r * ICONS_PER_LINE + c + 1;
                  const current = number === values.iconIndex;
                  return (
                    <Button
                      key={number}
                      className="ecp-icon"
                      label={`贴图${number}`}
                      pressed={current}
                      keepFocus
                      onPressed={() => {
                        // As with the colours, choosing the current icon again reports no change.
                        if (current) return;
                        UIHelper.hideKeyboard();
                        onChange({ iconIndex: number });
                      }}
                    >
                      <CheckStatus checked={current}>
                        <span className="ecp-icon-tile">
                          <img src={EventUtils.getIconPath(number)} width={28} height={28} alt="" />
                        </span>
                      </CheckStatus>
                    </Button>
                  );
                })}
              </div>
            ))}
          </div>
        ))}
      </div>
      <div className="ecp-icon-dots" aria-hidden="true">
        {Array.from({ length: ICON_PAGES }, (_, p) => (
          <span key={p} className={p === page ? 'ecp-icon-dot current' : 'ecp-icon-dot'} />
        ))}
      </div>
    </>
  );
}
