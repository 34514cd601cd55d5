/**
 * The design colours for inline styles. Each is a reference to its custom property in
 * theme.css, the one place the colours are written, so that it follows the look.
 */
export const ACCENT = 'var(--app-accent)';
export const ACCENT_PALE = 'var(--app-accent-pale)';
export const CYCLE_RED = 'var(--app-cycle-red)';
export const ON_ACCENT = 'var(--app-on-accent)';
export const TEXT = 'var(--app-text)';
export const SURFACE = 'var(--app-surface)';
export const FILL = 'var(--app-fill)';
export const FILL_CHIP = 'var(--app-fill-chip)';
export const DASH = 'var(--app-dash)';
export const CALENDAR_OTHER = 'var(--app-calendar-other)';
export const CYCLE_PERIOD = 'var(--app-cycle-period)';
export const CYCLE_PERIOD_LABEL = 'var(--app-cycle-period-label)';
export const CYCLE_FERTILE = 'var(--app-cycle-fertile)';
export const CYCLE_FERTILE_TEXT = 'var(--app-cycle-fertile-text)';
export const CYCLE_RANGE = 'var(--app-cycle-range)';
