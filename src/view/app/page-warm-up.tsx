/**
 * Pages drawn ahead of their first open. The first open of a page pays for compiling its code,
 * building its Ionic elements' styles and shaping its text about as much again as for drawing
 * it; loaded and drawn once while the app is idle, the tap finds that done.
 */
import { createPortal } from 'react-dom';
import { startTransition, type ReactNode } from 'react';
import { whenIdle } from '../../platform/idle-work';
import type { LazyPage, PageRegistry } from '../page-registry';
import { HiddenDrawing } from './hidden-drawing';
import { markDrawn, PageHelper, PageScope, type PageControl } from './page-helper';

const IDLE_CONTROL: PageControl = { close() {} };
let warmed = 0;

/** A page drawn for `warmPage`: as on its first frame after a push. */
function WarmFrame({ children }: { children: ReactNode }) {
  return (
    <PageScope control={IDLE_CONTROL} entered={false} onBack={() => undefined}>
      {children}
    </PageScope>
  );
}

/**
 * Draws `page` once, hidden and outside the page stack, and takes it away after its first
 * frame. A transition: a tap in between goes first.
 */
export async function warmPage<P extends object>(page: LazyPage<P>, props: P): Promise<void> {
  const host = PageHelper.host;
  if (host === null || !markDrawn(page)) return;
  const Page = page.loaded ?? (await page.load());
  // Not while a page comes in: its entrance would lose frames to this.
  while (PageHelper.isOpening) await new Promise((idle) => whenIdle(() => idle(null), 2000));
  let drawn = () => {};
  const portal = createPortal(
    <HiddenDrawing className="hidden-drawing-page" onLaidOut={() => drawn()}>
      <WarmFrame>
        <Page {...props} />
      </WarmFrame>
    </HiddenDrawing>,
    document.body,
    `warm-${warmed++}`,
  );
  await new Promise<void>((resolve) => {
    drawn = resolve;
    startTransition(() => host.addView(portal));
  });
  host.removeView(portal);
}

/**
 * Loads the pages a tap on the timeline opens, so that the tap does not wait for their code:
 * the detail page at once (a row is the likeliest first tap; its code came with the first
 * bundle), the editor with its date picker once the browser is idle.
 */
export function preloadPages(pages: PageRegistry): void {
  const idle = (run: () => void) => whenIdle(run, 2000);
  void pages.eventDetail.load().catch(() => undefined);
  // The editor is then drawn once, hidden, at the next idle moment (see warmPage).
  const warmEditor = () => void warmPage(pages.eventCreate, {}).catch(() => undefined);
  idle(
    () =>
      void pages.eventCreate.load().then(
        () => idle(warmEditor),
        () => undefined,
      ),
  );
  // The date picker's festivals and solar terms.
  idle(() => void import('../../calendar/lunar-label').then((m) => m.loadLunarLabels()));
}
