import { describe, expect, it } from 'vitest';
import type { LocalEvent } from '../model/records/local-event';
import { PageHelper } from './app/page-helper';
import { pages } from './page-registry';

describe('the page registry', () => {
  it('loads every page component', async () => {
    for (const page of Object.values(pages)) expect(await page.load()).toBeTypeOf('function');
  });

  it('types each page with its own props', () => {
    // Compiled, never run: the type check is the test.
    const _calls = (event: LocalEvent) => [
      PageHelper.open(pages.eventDetail, { event }),
      PageHelper.open(pages.webView, { title: '', address: '' }),
      // @ts-expect-error another page's props
      PageHelper.open(pages.eventDetail, { widgetId: '1' }),
      // @ts-expect-error a prop of the wrong type
      PageHelper.open(pages.eventWidgetConfigure, { widgetId: 1 }),
      // @ts-expect-error a page that is not registered
      PageHelper.open(pages.settings, {}),
    ];
    expect(_calls).toBeTypeOf('function');
  });
});
