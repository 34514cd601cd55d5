/**
 * Navigation. Every page that is not a tab is pushed onto one root page stack: Ionic's
 * `ion-nav` (iOS transition, swipe back from the left edge), mounted once by `MyApp` over the
 * consent gate / home tabs. Ionic's React delegate renders each pushed page as a portal inside
 * the nav, in a container that already is an ".ion-page", so a page renders `CustomNavBar` +
 * `IonContent` (not `IonPage`) and keeps the app's React context.
 *
 * Each open operation resolves when its page is gone, with the value the page closed with
 * (`useClosePage()(value)`), or undefined when it was left with the back control or the swipe.
 * The page modules load on demand: the operation awaits the module before pushing. The list of
 * page modules is a build-time glob, so a page that does not exist yet simply opens nothing.
 */
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type ComponentType,
  type ReactNode,
} from 'react';
import type { LocalEvent } from '../../model/bean/local-event';
import { Urls } from '../../model/api/urls';
import { CommonService } from '../../model/service/common-service';

type PageModule = Record<string, unknown>;

const pageModules = import.meta.glob<PageModule>([
  '../event/event-detail-page.tsx',
  '../event/event-create-page.tsx',
  '../other/feedback-page.tsx',
  '../other/about-page.tsx',
  '../other/menstruation-page.tsx',
  '../other/event-widget-configure-page.tsx',
  './web-view-page.tsx',
]);

/** What a pushed page receives besides its own arguments. */
interface PageRecord {
  result: unknown;
  settle: () => void;
}

interface PageControl {
  close(value?: unknown): void;
}

const PageControlContext = createContext<PageControl | null>(null);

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
  canGoBack(): Promise<boolean>;
  pop(): Promise<boolean>;
}

function PageFrame({ record, children }: { record: PageRecord; children: ReactNode }) {
  const frame = useRef<HTMLDivElement>(null);
  const control = useMemo<PageControl>(
    () => ({
      close(value) {
        record.result = value;
        const page = frame.current?.closest('.ion-page');
        void PageHelper.removePage(page instanceof HTMLElement ? page : null);
      },
    }),
    [record],
  );
  useEffect(() => {
    let mounted = true;
    return () => {
      mounted = false;
      // A remount right after (development double effects) is not a close.
      queueMicrotask(() => {
        if (!mounted) record.settle();
      });
    };
  }, [record]);
  return (
    <PageControlContext.Provider value={control}>
      <div ref={frame} className="page-frame-anchor" hidden />
      {children}
    </PageControlContext.Provider>
  );
}

export interface OpenEventCreateOptions {
  editingEvent?: LocalEvent | null;
}

export interface OpenWebViewOptions {
  enabledJS?: boolean;
}

/** One operation per page; each resolves with the value the page closes with. */
export class PageHelper {
  private static nav: NavElement | null = null;
  private static opening = false;

  /** Called by the root with its `ion-nav` element (null when it goes away). */
  static attach(nav: HTMLElement | null): void {
    PageHelper.nav = nav as NavElement | null;
  }

  static openEventDetail(event: LocalEvent): Promise<unknown> {
    return PageHelper.open('../event/event-detail-page.tsx', 'EventDetailPage', { event });
  }

  static openEventCreate({ editingEvent = null }: OpenEventCreateOptions = {}): Promise<unknown> {
    return PageHelper.open('../event/event-create-page.tsx', 'EventCreatePage', { editingEvent });
  }

  static openFeedback(): Promise<unknown> {
    return PageHelper.open('../other/feedback-page.tsx', 'FeedBackPage', {});
  }

  static openAbout(): Promise<unknown> {
    return PageHelper.open('../other/about-page.tsx', 'AboutPage', {});
  }

  static openMenstruation(): Promise<unknown> {
    return PageHelper.open('../other/menstruation-page.tsx', 'MenstruationPage', {});
  }

  static openAppWidgetConfigure(widgetId: string): Promise<unknown> {
    return PageHelper.open('../other/event-widget-configure-page.tsx', 'EventWidgetConfigurePage', {
      widgetId,
    });
  }

  static openWebView(
    title: string,
    address: string,
    { enabledJS = false }: OpenWebViewOptions = {},
  ): Promise<unknown> {
    return PageHelper.open('./web-view-page.tsx', 'WebViewPage', { title, address, enabledJS });
  }

  static openPrivateDelegate(): Promise<unknown> {
    return PageHelper.openWebView('隐私政策', Urls.privacyPolicy(CommonService.currentChannel), {
      enabledJS: true,
    });
  }

  static openUserDelegate(): Promise<unknown> {
    return PageHelper.openWebView('用户协议', Urls.userAgreement(CommonService.currentChannel), {
      enabledJS: true,
    });
  }

  /** Pushes a page component with its props; resolves when the page has gone. */
  static push<P extends object>(Page: ComponentType<P>, props: P): Promise<unknown> {
    return PageHelper.pushPage(Page, props).closed;
  }

  private static pushPage<P extends object>(Page: ComponentType<P>, props: P) {
    const nav = PageHelper.nav;
    if (nav === null) throw new Error('no page stack attached');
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

  /** Takes a pushed page off the stack, wherever it is (the top one with its transition). */
  static async removePage(page: HTMLElement | null): Promise<void> {
    const nav = PageHelper.nav;
    if (nav === null || page === null) return;
    const length = await nav.getLength();
    for (let index = length - 1; index > 0; index--) {
      if ((await nav.getByIndex(index))?.element === page) {
        await nav.removeIndex(index, 1);
        return;
      }
    }
  }

  /** The Android back control: closes the top page while there is one. */
  static async back(): Promise<boolean> {
    const nav = PageHelper.nav;
    if (nav === null || !(await nav.canGoBack())) return false;
    await nav.pop();
    return true;
  }

  private static async open(path: string, exportName: string, props: object): Promise<unknown> {
    const load = pageModules[path];
    if (load === undefined) {
      console.warn(`${exportName} is not part of this build`);
      return undefined;
    }
    // A second tap while a page is on its way in would push it twice.
    if (PageHelper.opening) return undefined;
    PageHelper.opening = true;
    let closed: Promise<unknown>;
    try {
      const Page = (await load())[exportName] as ComponentType<object> | undefined;
      if (Page == null) throw new Error(`${path} does not export ${exportName}`);
      const page = PageHelper.pushPage(Page, props);
      closed = page.closed;
      await page.pushed;
    } finally {
      PageHelper.opening = false;
    }
    return closed;
  }
}
