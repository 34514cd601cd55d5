// Small line glyphs drawn inline, so the first screen loads no icon set.

export function PlusGlyph() {
  // `currentColor` takes the text colour around the glyph. The straight strokes enclose no area,
  // so no `fill="none"` is needed.
  return (
    <svg className="glyph" width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 4v16M4 12h16" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Three dots of radius 2, centred at 5, 12 and 19, so they span 3 to 21, evenly about the middle.
 */
export function MoreGlyph() {
  return (
    <svg className="glyph" width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="5" cy="12" r="2" fill="currentColor" />
      <circle cx="12" cy="12" r="2" fill="currentColor" />
      <circle cx="19" cy="12" r="2" fill="currentColor" />
    </svg>
  );
}

export function ChevronRightGlyph() {
  // Runs from (6,3) to (11,8) to (6,13); without `fill="none"` the open path would be painted as a
  // triangle.
  return (
    <svg className="glyph" width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      <path
        d="M6 3l5 5-5 5"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function BackGlyph() {
  // Hidden from screen readers, so the button around it must carry the name, as `NavBar` does with
  // its label.
  return (
    <svg className="glyph" width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M15 4l-8 8 8 8"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
