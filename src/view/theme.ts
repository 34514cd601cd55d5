/**
 * The design colours for inline styles. Each is a reference to its custom property in
 * theme.css, the one place the colours are written.
 */
export const ACCENT = 'var(--app-accent)';
export const ACCENT_PALE = 'var(--app-accent-pale)';
export const TEXT = 'var(--app-text)';
