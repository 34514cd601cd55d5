/** The look chosen under 设置 → 外观: the phone's setting, or always light or always dark. */
export type Appearance = 'system' | 'light' | 'dark';

export const APPEARANCES: readonly Appearance[] = ['system', 'light', 'dark'];

/** The root element's class in the dark look: Ionic's dark palette, and the app's own (theme.css). */
export const DARK_CLASS = 'ion-palette-dark';

/**
 * The choice as the web view keeps it for the next start's first paint: the preference store
 * answers only asynchronously (on a phone through the bridge), after the first frame.
 */
export const FIRST_PAINT_KEY = 'tavelo.appearance';

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** Draws the app in a look. */
export interface AppearanceDisplay {
  /**
   * Shows `appearance` at once, following the phone's setting while it is "system", and keeps
   * it for the first paint of the next start.
   */
  show(appearance: Appearance): void;
}

/**
 * Marks the root element dark when the kept choice or the phone says so. It runs from the page's
 * head, before anything is drawn, so it is written into the page as text (`firstPaintScript`):
 * it may use nothing but its arguments and the browser's globals.
 */
export function markFirstPaint(key: string, darkClass: string, query: string): void {
  let kept: string | null = null;
  try {
    kept = localStorage.getItem(key);
  } catch {
    // Storage refused: the phone's setting decides.
  }
  const dark = kept === 'dark' || (kept !== 'light' && matchMedia(query).matches);
  if (dark) document.documentElement.classList.add(darkClass);
}

/** The script of the page's head that draws the first frame in the right look. */
export function firstPaintScript(): string {
  const args = [FIRST_PAINT_KEY, DARK_CLASS, DARK_QUERY].map((arg) => JSON.stringify(arg));
  return `(${markFirstPaint.toString()})(${args.join(', ')});`;
}

/**
 * The look on the page: the root element's class, the browser's toolbar colour, and what the
 * phone draws around the page (`native`, told whether the look is dark).
 */
export class DocumentAppearance implements AppearanceDisplay {
  private appearance: Appearance;
  private readonly media = matchMedia(DARK_QUERY);

  constructor(private readonly native: (dark: boolean) => void = () => {}) {
    this.appearance = keptAppearance() ?? 'system';
    this.media.addEventListener('change', () => {
      if (this.appearance === 'system') this.draw();
    });
  }

  show(appearance: Appearance): void {
    this.appearance = appearance;
    try {
      localStorage.setItem(FIRST_PAINT_KEY, appearance);
    } catch {
      // Without it the next start paints by the phone's setting until the choice is read.
    }
    this.draw();
  }

  private draw(): void {
    const dark = this.appearance === 'dark' || (this.appearance === 'system' && this.media.matches);
    const root = document.documentElement;
    root.classList.toggle(DARK_CLASS, dark);
    const background = getComputedStyle(root).getPropertyValue('--app-background').trim();
    if (background !== '') {
      document.querySelector('meta[name="theme-color"]')?.setAttribute('content', background);
    }
    this.native(dark);
  }
}

function keptAppearance(): Appearance | null {
  try {
    const kept = localStorage.getItem(FIRST_PAINT_KEY);
    return APPEARANCES.find((a) => a === kept) ?? null;
  } catch {
    return null;
  }
}
