/**
 * Navigation. Every page that is not a tab is pushed onto one root page stack: Ionic's
 * `ion-nav` (iOS transition, swipe back from the left edge). Its bottom page is the consent
 * gate / home tabs, which `MyApp` draws straight into the nav element, so the first screen does
 * not wait for the nav: the nav's code loads after the first frame and adopts that page as its
 * root (`page-stack.ts`).
 *
 * Pushed pages go through a framework delegate like Ionic React's: each page is rendered as a
 * React portal, kept in `MyApp`'s tree (so it has the app's context), into a container that
 * already is an ".ion-page"; a page therefore renders `NavBar` + content, not `IonPage`.
 *
 * Each open operation resolves when its page is gone, with the value the page closed with
 * (`useClosePage()(value)`), or undefined when it was left with the back control or the swipe.
 * The pages come from the registry (`page-registry.ts`) that the root hands over with the nav;
 * an operation awaits the page's module before pushing. Drawing pages ahead of their first open
 * is `page-warm-up.tsx`.
 */
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
  type ReactPortal,
  type Ref,
} from 'react';
import { createPortal, flushSync } from 'react-dom';
import type { LocalEvent } from '../../model/records/local-event';
import { Urls } from '../../model/api/urls';
import { holdIdleWork } from '../../platform/idle-work';
import type { LazyPage, PageRegistry } from '../page-registry';
import { PageErrorBoundary } from './page-error-boundary';
import type { FrameworkDelegate } from './ionic-internals';

interface PageRecord {
  result: unknown;
  settle: () => void;
}

export interface PageControl {
  close(value?: unknown): void;
}

const PageEnteredContext = createContext(true);

/**
 * False while the pushed page this component is on is still on its way in: parts of a page
 * that can wait draw once it has arrived, so that its first frame stays small.
 */
export function usePageEntered(): boolean {
  return useContext(PageEnteredContext);
}

/** The page a component belongs to, when it is a pushed page. */
export const PageControlContext = createContext<PageControl | null>(null);

/** Closes the page this component belongs to, handing `value` to whoever opened it. */
export function useClosePage(): (value?: unknown) => void {
  const control = useContext(PageControlContext);
  return (value?: unknown) => {
    if (control === null) throw new Error('useClosePage outside a pushed page');
    control.close(value);
  };
}

/** The part of `ion-nav` that navigation uses. */
interface NavElement extends HTMLElement {
  push(component: unknown, props?: unknown): Promise<boolean>;
  removeIndex(start: number, count?: number): Promise<boolean>;
  getLength(): Promise<number>;
  getByIndex(index: number): Promise<{ element?: HTMLElement } | undefined>;
}

/** What `MyApp` hands over: the nav element, its first page, where portals live, the pages. */
export interface PageStackHost {
  nav: HTMLElement;
  root: HTMLElement;
  addView(view: ReactPortal): void;
  removeView(view: ReactPortal): void;
  pages: PageRegistry;
}

/**
 * What a page's component finds around it: the control that closes it, whether it has arrived,
 * and a boundary that shows a way back when drawing it fails.
 */
export function PageScope({
  control,
  entered,
  anchor,
  onBack,
  children,
}: {
  control: PageControl;
  entered: boolean;
  anchor?: Ref<HTMLDivElement>;
  onBack: () => void;
  children: ReactNode;
}) {
  return (
    <PageControlContext.Provider value={control}>
      <PageEnteredContext.Provider value={entered}>
        <div ref={anchor} hidden />
        <PageErrorBoundary onBack={onBack}>{children}</PageErrorBoundary>
      </PageEnteredContext.Provider>
    </PageControlContext.Provider>
  );
}

function PageFrame({ record, children }: { record: PageRecord; children: ReactNode }) {
  const anchor = useRef<HTMLDivElement>(null);
  const control = useMemo<PageControl>(
    () => ({
      close(value) {
        record.result = value;
        const page = anchor.current?.closest('.ion-page');
        void PageHelper.removePage(page instanceof HTMLElement ? page : null);
      },
    }),
    [record],
  );
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    const page = anchor.current?.closest('.ion-page');
    const done = () => setEntered(true);
    // Ionic's nav keeps a page invisible until its transition has ended.
    if (!page?.classList.contains('ion-page-invisible')) {
      done();
      return;
    }
    // The nav tells the page when its transition has ended; the timer stands in if it never does.
    page.addEventListener('ionViewDidEnter', done, { once: true });
    const fallback = window.setTimeout(done, 1500);
    return () => {
      page.removeEventListener('ionViewDidEnter', done);
      window.clearTimeout(fallback);
    };
  }, []);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A remount right after (development double effects) is not a close.
      queueMicrotask(() => {
        if (!mounted.current) record.settle();
      });
    };
  }, [record]);
  return (
    <PageScope control={control} entered={entered} anchor={anchor} onBack={() => control.close()}>
      {children}
    </PageScope>
  );
}

/** Pushed pages on their way out. */
const closing = new WeakSet<HTMLElement>();

/** Pages opened or drawn once already: drawing them hidden again gains nothing. */
const drawnOnce = new WeakSet<object>();

/** Marks `page` as drawn; false when it had been drawn before. */
export function markDrawn(page: object): boolean {
  if (drawnOnce.has(page)) return false;
  drawnOnce.add(page);
  return true;
}

function reactDelegate(host: PageStackHost): FrameworkDelegate {
  const portals = new WeakMap<HTMLElement, ReactPortal>();
  let next = 0;
  return {
    async attachViewToDom(container, component, props, cssClasses = []) {
      if (component instanceof HTMLElement) {
        // The first page, drawn before the nav existed.
        if (component.parentElement !== container) container.appendChild(component);
        return component;
      }
      const div = document.createElement('div');
      div.classList.add(...cssClasses);
      container.appendChild(div);
      const portal = createPortal(
        (component as (p: unknown) => ReactNode)(props),
        div,
        `page-${next++}`,
      );
      portals.set(div, portal);
      // Drawn now, in the task of the tap that opened it, not in a later one.
      flushSync(() => host.addView(portal));
      return div;
    },
    async removeViewFromDom(_container, element) {
      const portal = portals.get(element);
      if (portal !== undefined) host.removeView(portal);
      element.remove();
    },
  };
}

export interface OpenEventCreateOptions {
  editingEvent?: LocalEvent | null;
}

export interface OpenWebViewOptions {
  enabledJS?: boolean;
}

/** One operation per page; each resolves with the value the page closes with. */
export class PageHelper {
  private static current: PageStackHost | null = null;
  private static stack: Promise<NavElement> | null = null;
  private static opening = false;

  /** Called by the root once its nav element and first page are in the DOM (null: gone). */
  static attach(host: PageStackHost | null): void {
    PageHelper.current = host;
    PageHelper.stack = null;
  }

  /** Loads and starts the nav; the root calls it after the first frame, pushes wait for it. */
  static ready(): Promise<NavElement> {
    const host = PageHelper.current;
    if (host === null) return Promise.reject(new Error('no page stack attached'));
    PageHelper.stack ??= import('./page-stack')
      .then(({ startPageStack }) => startPageStack(host.nav, host.root, reactDelegate(host)))
      .then(() => host.nav as NavElement)
      .catch((error: unknown) => {
        PageHelper.stack = null;
        throw error;
      });
    return PageHelper.stack;
  }

  /** The nav and the pages the root handed over, or null before it has. */
  static get host(): PageStackHost | null {
    return PageHelper.current;
  }

  /** Whether a page is on its way in. */
  static get isOpening(): boolean {
    return PageHelper.opening;
  }

  private static get pages(): PageRegistry {
    const host = PageHelper.current;
    if (host === null) throw new Error('no page stack attached');
    return host.pages;
  }

  static async openEventDetail(event: LocalEvent): Promise<unknown> {
    return PageHelper.open(PageHelper.pages.eventDetail, { event });
  }

  static async openEventCreate({
    editingEvent = null,
  }: OpenEventCreateOptions = {}): Promise<unknown> {
    return PageHelper.open(PageHelper.pages.eventCreate, { editingEvent });
  }

  static async openFeedback(): Promise<unknown> {
    return PageHelper.open(PageHelper.pages.feedback, {});
  }

  static async openAbout(): Promise<unknown> {
    return PageHelper.open(PageHelper.pages.about, {});
  }

  static async openMenstruation(): Promise<unknown> {
    return PageHelper.open(PageHelper.pages.menstruation, {});
  }

  static async openBackup(): Promise<unknown> {
    return PageHelper.open(PageHelper.pages.backup, {});
  }

  static async openReminderStatus(): Promise<unknown> {
    return PageHelper.open(PageHelper.pages.reminderStatus, {});
  }

  static async openAppWidgetConfigure(widgetId: string): Promise<unknown> {
    return PageHelper.open(PageHelper.pages.eventWidgetConfigure, { widgetId });
  }

  static async openWebView(
    title: string,
    address: string,
    { enabledJS = false }: OpenWebViewOptions = {},
  ): Promise<unknown> {
    return PageHelper.open(PageHelper.pages.webView, { title, address, enabledJS });
  }

  /** The privacy policy of the channel the app came from. */
  static openPrivacyPolicy(channel: string): Promise<unknown> {
    return PageHelper.openWebView('隐私政策', Urls.privacyPolicy(channel), {
      enabledJS: true,
    });
  }

  static openUserAgreement(channel: string): Promise<unknown> {
    return PageHelper.openWebView('用户协议', Urls.userAgreement(channel), {
      enabledJS: true,
    });
  }

  private static async pushPage<P extends object>(Page: ComponentType<P>, props: P) {
    const nav = await PageHelper.ready();
    let pushed: Promise<unknown> = Promise.resolve();
    const closed = new Promise<unknown>((resolve) => {
      const record: PageRecord = { result: undefined, settle: () => resolve(record.result) };
      const render = () => (
        <PageFrame record={record}>
          <Page {...props} />
        </PageFrame>
      );
      pushed = nav.push(render);
    });
    return { pushed, closed };
  }

  /**
   * Takes a pushed page off the stack, wherever it is (the top one with its transition), once:
   * two closes of one page (保存 and 返回 in one tap) would otherwise both find it still there
   * and remove two pages, the last the nav's root.
   */
  static async removePage(page: HTMLElement | null): Promise<void> {
    if (page === null || closing.has(page)) return;
    closing.add(page);
    const nav = await PageHelper.ready();
    const length = await nav.getLength();
    for (let index = length - 1; index > 0; index--) {
      if ((await nav.getByIndex(index))?.element === page) {
        await nav.removeIndex(index, 1);
        return;
      }
    }
  }

  /**
   * The Android back control: closes the top page that is not already closing; false when no
   * page is pushed (the app may then leave).
   */
  static async back(): Promise<boolean> {
    if (PageHelper.stack === null) return false;
    const nav = await PageHelper.stack;
    let pushed = false;
    for (let index = (await nav.getLength()) - 1; index > 0; index--) {
      const page = (await nav.getByIndex(index))?.element;
      if (page === undefined) continue;
      pushed = true;
      if (closing.has(page)) continue;
      await PageHelper.removePage(page);
      return true;
    }
    return pushed;
  }

  /** Loads a registered page and pushes it with its props; resolves when the page has gone. */
  static async open<P extends object>(page: LazyPage<P>, props: P): Promise<unknown> {
    // A second tap while a page is on its way in would push it twice.
    if (PageHelper.opening) return undefined;
    PageHelper.opening = true;
    markDrawn(page);
    let closed: Promise<unknown>;
    try {
      // Until the page is in, the tap's work comes before anything left for idle moments.
      const pushed = await holdIdleWork(async () => {
        const pushing = await PageHelper.pushPage(page.loaded ?? (await page.load()), props);
        await pushing.pushed;
        return pushing;
      });
      closed = pushed.closed;
    } finally {
      PageHelper.opening = false;
    }
    return closed;
  }
}
