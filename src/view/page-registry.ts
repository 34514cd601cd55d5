/**
 * Every page pushed onto the page stack, each in a module of its own and loaded on first open.
 * Each entry is a typed lazy import of its component, so that a renamed page or a wrong prop is
 * a type error at the call of `PageHelper.open`.
 *
 * Only the root imports this registry and hands it to the page stack (`PageHelper.attach`):
 * pages open one another through `PageHelper`, never through these imports, so that no page
 * module depends on itself through the registry.
 */
import type { ComponentType } from 'react';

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

export const pages = {
  eventDetail: lazyPage(
    async () => (await import('./pages/event/event-detail-page')).EventDetailPage,
  ),
  eventCreate: lazyPage(
    async () => (await import('./pages/event/event-create-page')).EventCreatePage,
  ),
  feedback: lazyPage(async () => (await import('./pages/settings/feedback-page')).FeedBackPage),
  about: lazyPage(async () => (await import('./pages/settings/about-page')).AboutPage),
  menstruation: lazyPage(
    async () => (await import('./pages/cycle/menstruation-page')).MenstruationPage,
  ),
  eventWidgetConfigure: lazyPage(
    async () =>
      (await import('./pages/home-widgets/event-widget-configure-page')).EventWidgetConfigurePage,
  ),
  webView: lazyPage(async () => (await import('./pages/web-view/web-view-page')).WebViewPage),
  backup: lazyPage(async () => (await import('./pages/settings/backup-page')).BackupPage),
  reminderStatus: lazyPage(
    async () => (await import('./pages/settings/reminder-status-page')).ReminderStatusPage,
  ),
};

export type PageRegistry = typeof pages;
