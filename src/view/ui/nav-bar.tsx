import { createElement, useContext, type ReactNode } from 'react';
import { Button } from './button';
import { BackGlyph } from './glyphs';
import { PageControlContext } from '../app/page-helper';

export interface NavBarProps {
  title: string;
  /** Replaces the automatic back control at the start of the bar. */
  leading?: ReactNode;
  /** Controls at the end of the bar. */
  actions?: ReactNode;
}

/**
 * The top bar of every page: white, no shadow line, centred title, dark icons. Without
 * `leading`, a page pushed on the stack shows the back control, which closes it.
 *
 * Plain markup rather than Ionic's toolbar: the bar is on the first screen, and Ionic's toolbar
 * components cost that screen a fifth of a second at start-up on a slow phone. The title keeps
 * the tag name of Ionic's title element, as an ordinary element (Ionic's is never defined).
 */
export function NavBar({ title, leading, actions }: NavBarProps) {
  const page = useContext(PageControlContext);
  const start =
    leading ??
    (page !== null ? (
      <Button minSize={40} label="返回" onPressed={() => page.close()}>
        <BackGlyph />
      </Button>
    ) : null);
  return (
    <header className="custom-nav-bar">
      <div className="custom-nav-bar-row">
        <div className="custom-nav-bar-start">{start}</div>
        {createElement(
          'ion-title',
          // A page without a title has no heading.
          title === ''
            ? { className: 'custom-nav-bar-title' }
            : { className: 'custom-nav-bar-title', role: 'heading', 'aria-level': 1 },
          title,
        )}
        <div className="custom-nav-bar-end">{actions}</div>
      </div>
    </header>
  );
}
