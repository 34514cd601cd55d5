/**
 * Navigation. Every page that is not a tab is pushed onto one root page stack: Ionic's
 * `ion-nav` (iOS transition, swipe back from the left edge). Its bottom page is the consent
 * gate / home tabs, which `MyApp` draws straight into the nav element, so the first screen does
 * not wait for the nav: the nav's code loads after the first frame and adopts that page as its
 * root (`page-stack.ts`).
 *
 * Pushed pages go through a framework delegate like Ionic React's: each page is rendered as a
 * React portal, kept in `MyApp`'s tree (so it has the app's context), into a container that
 * already is an ".ion-page"; a page therefore renders `CustomNavBar` + content, not `IonPage`.
 *
 * Each open operation resolves when its page is gone, with the value the page closed with
 * (`useClosePage()(value)`), or undefined when it was left with the back control or the swipe.
 * Pages are registered once in `pages`, each with a typed lazy import of its component, so that
 * a renamed page or a wrong prop is a type error; the operation awaits the module before pushing.
 */
import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
  type ReactPortal,
} from 'react';
import { createPortal, flushSync } from 'react-dom';
import type { LocalEvent } from '../../model/bean/local-event';
import { Urls } from '../../model/api/urls';
import { holdIdleWork, whenIdle } from './after-first-frame';
import { HiddenDrawing } from './hidden-drawing';
import { PageErrorBoundary } from './page-error-boundary';
import type { FrameworkDelegate } from './ionic-internals';

/** A page loaded on first open; `P` is its component's props. */
export interface LazyPage<P extends object> {
  readonly load: () => Promise<ComponentType<P>>;
  /** The component once loaded: opening it then waits for no task (an import takes one). */
  readonly loaded?: ComponentType<P>;
}

const lazyPage = <P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> => {
  const page: { load: () => Promise<ComponentType<P>>; loaded?: ComponentType<P> } = {
    load: async () => (page.loaded ??= await load()),
  };
  return page;
};

/** Every page pushed onto the stack, each in a module of its own. */
export const pages = {
  eventDetail: lazyPage(async () => (await import('../event/event-detail-page')).EventDetailPage),
  eventCreate: lazyPage(async () => (await import('../event/event-create-page')).EventCreatePage),
  feedback: lazyPage(async () => (await import('../other/feedback-page')).FeedBackPage),
  about: lazyPage(async () => (await import('../other/about-page')).AboutPage),
  menstruation: lazyPage(async () => (await import('../other/menstruation-page')).MenstruationPage),
  eventWidgetConfigure: lazyPage(
    async () => (await import('../other/event-widget-configure-page')).EventWidgetConfigurePage,
  ),
  webView: lazyPage(async () => (await import('./web-view-page')).WebViewPage),
  backup: lazyPage(async () => (await import('../other/backup-page')).BackupPage),
  reminderStatus: lazyPage(
    async () => (await import('../other/reminder-status-page')).ReminderStatusPage,
  ),
};

interface PageRecord {
  result: unknown;
  settle: () => void;
}

interface PageControl {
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

/** What `MyApp` hands over: the nav element, its first page, and where portals live. */
export interface PageStackHost {
  nav: HTMLElement;
  root: HTMLElement;
  addView(view: ReactPortal): void;
  removeView(view: ReactPortal): void;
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
    <PageControlContext.Provider value={control}>
      <PageEnteredContext.Provider value={entered}>
        <div ref={anchor} hidden />
        <PageErrorBoundary onBack={() => control.close()}>{children}</PageErrorBoundary>
      </PageEnteredContext.Provider>
    </PageControlContext.Provider>
  );
}

/** Pushed pages on their way out. */
const closing = new WeakSet<HTMLElement>();

const IDLE_CONTROL: PageControl = { close() {} };
let warmed = 0;
/** Pages opened or drawn once already: drawing them hidden again gains nothing. */
const drawnOnce = new WeakSet<object>();

/** A page drawn for `PageHelper.warm`: as on its first frame after a push. */
function WarmFrame({ children }: { children: ReactNode }) {
  return (
    <PageControlContext.Provider value={IDLE_CONTROL}>
      <PageEnteredContext.Provider value={false}>
        <div hidden />
        <PageErrorBoundary onBack={() => undefined}>{children}</PageErrorBoundary>
      </PageEnteredContext.Provider>
    </PageControlContext.Provider>
  );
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
  private static host: PageStackHost | null = null;
  private static stack: Promise<NavElement> | null = null;
  private static opening = false;

  /** Called by the root once its nav element and first page are in the DOM (null: gone). */
  static attach(host: PageStackHost | null): void {
    PageHelper.host = host;
    PageHelper.stack = null;
  }

  /** Loads and starts the nav; the root calls it after the first frame, pushes wait for it. */
  static ready(): Promise<NavElement> {
    const host = PageHelper.host;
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

  /**
   * Loads the pages a tap on the timeline opens, so that the tap does not wait for their code:
   * the detail page at once (a row is the likeliest first tap; its code came with the first
   * bundle), the editor with its date picker once the browser is idle.
   */
  static preload(): void {
    const idle = (run: () => void) => whenIdle(run, 2000);
    void pages.eventDetail.load().catch(() => undefined);
    // The editor is then drawn once, hidden, at the next idle moment (see warm).
    const warmEditor = () => void PageHelper.warm(pages.eventCreate, {}).catch(() => undefined);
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

  /**
   * Draws `page` once, hidden and outside the page stack, and takes it away after its first
   * frame. The first open of a page pays for compiling its code, building its Ionic elements'
   * styles and shaping its text about as much again as for drawing it; drawn once while the app
   * is idle, the tap finds that done. A transition: a tap in between goes first.
   */
  static async warm<P extends object>(page: LazyPage<P>, props: P): Promise<void> {
    const host = PageHelper.host;
    if (host === null || drawnOnce.has(page)) return;
    drawnOnce.add(page);
    const Page = page.loaded ?? (await page.load());
    // Not while a page comes in: its entrance would lose frames to this.
    while (PageHelper.opening) await new Promise((idle) => whenIdle(() => idle(null), 2000));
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

  static openEventDetail(event: LocalEvent): Promise<unknown> {
    return PageHelper.open(pages.eventDetail, { event });
  }

  static openEventCreate({ editingEvent = null }: OpenEventCreateOptions = {}): Promise<unknown> {
    return PageHelper.open(pages.eventCreate, { editingEvent });
  }

  static openFeedback(): Promise<unknown> {
    return PageHelper.open(pages.feedback, {});
  }

  static openAbout(): Promise<unknown> {
    return PageHelper.open(pages.about, {});
  }

  static openMenstruation(): Promise<unknown> {
    return PageHelper.open(pages.menstruation, {});
  }

  static openBackup(): Promise<unknown> {
    return PageHelper.open(pages.backup, {});
  }

  static openReminderStatus(): Promise<unknown> {
    return PageHelper.open(pages.reminderStatus, {});
  }

  static openAppWidgetConfigure(widgetId: string): Promise<unknown> {
    return PageHelper.open(pages.eventWidgetConfigure, { widgetId });
  }

  static openWebView(
    title: string,
    address: string,
    { enabledJS = false }: OpenWebViewOptions = {},
  ): Promise<unknown> {
    return PageHelper.open(pages.webView, { title, address, enabledJS });
  }

  /** The privacy policy of the channel (`CommonService.currentChannel`) the app came from. */
  static openPrivateDelegate(channel: string): Promise<unknown> {
    return PageHelper.openWebView('隐私政策', Urls.privacyPolicy(channel), {
      enabledJS: true,
    });
  }

  static openUserDelegate(channel: string): Promise<unknown> {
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
    drawnOnce.add(page);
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
