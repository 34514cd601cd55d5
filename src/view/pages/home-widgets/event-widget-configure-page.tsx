/*
 * Lists the events and ties the tapped one to the home-screen widget with the given id. A tap
 * locks the list and marks its row; after a short delay the binding is stored, the widget gets the
 * event's values and the page closes. A failure unlocks the list for another try.
 */
import { useEffect, useRef, useState } from 'react';
import { reportError } from '../../../platform/report-error';
import type { LocalEvent } from '../../../model/records/local-event';
import { CustomDateUtils } from '../../../model/utils/custom-date-utils';
import { EventUtils } from '../../../model/utils/event-utils';
import { useAppState } from '../../app/app-state';
import { Button } from '../../ui/button';
import { NavBar } from '../../ui/nav-bar';
import { useClosePage } from '../../app/page-helper';
import { UIHelper } from '../../app/ui-helper';
import './event-widget-configure-page.css';
import { rowKey } from '../../ui/row-key';
import { PageContent } from '../../ui/page-content';

/** The check mark shows this long before the widget is bound. */
export const BIND_DELAY_MS = 400;

function EventItem({
  event,
  checked,
  onTap,
}: {
  event: LocalEvent;
  checked: boolean;
  onTap: () => void;
}) {
  return (
    <Button className="widget-configure-row" onPressed={onTap}>
      <img
        className="widget-configure-icon"
        src={EventUtils.getIconPath(event.iconIndex)}
        width={36}
        height={36}
        alt=""
      />
      <span className="widget-configure-text">
        <span className="widget-configure-title">{event.title}</span>
        <span className="widget-configure-date">{CustomDateUtils.formatTo(event.timestamp)}</span>
      </span>
      {checked && (
        <img
          className="widget-configure-check"
          src="assets/ic_event_checked.png"
          width={22}
          height={22}
          alt="已选择"
        />
      )}
    </Button>
  );
}

/** Binds an unbound home-screen event widget to one of the events. */
export function EventWidgetConfigurePage({ widgetId }: { widgetId: string }) {
  const model = useAppState();
  const close = useClosePage();
  // The event whose row carries the check mark; null again after a failed binding.
  const [chosen, setChosen] = useState<LocalEvent | null>(null);
  // The first tap wins: further taps before the page has closed change nothing.
  const busy = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const bind = async (event: LocalEvent) => {
    try {
      // The app's own record of the binding comes first and the widget's values second. Both sit
      // in one try, so the success message needs both to finish.
      await model.bindEventWithAppWidget(widgetId, event);
      await model.widgets.setEvent(widgetId, event);
    } catch (error) {
      reportError(error, 'crash', 'widget binding failed');
      // Released only on failure. After a success it stays set, so a tap on the closing page
      // starts no second binding.
      busy.current = false;
      if (shown.current) setChosen(null);
      void UIHelper.showError('添加失败,请重试');
      return;
    }
    // A page left during the delay is gone already; the choice it showed still holds.
    if (shown.current) close();
    void UIHelper.showSuccess('添加完成,请返回桌面查看');
  };

  const choose = (event: LocalEvent) => {
    if (busy.current) return;
    // A ref changes at once, whereas state would wait for the next render and let two quick taps
    // both through.
    busy.current = true;
    setChosen(event);
    // Leaving does not cancel this timer: a tap at 0 ms and a departure at 200 ms still bind at
    // 400 ms.
    window.setTimeout(() => void bind(event), BIND_DELAY_MS);
  };

  return (
    <>
      <NavBar title="选择一个事件" />
      <PageContent className="widget-configure-content">
        <div className="widget-configure-list">
          {model.eventList.map((event) => (
            <EventItem
              key={rowKey(event)}
              event={event}
              checked={chosen !== null && chosen.timestamp === event.timestamp}
              onTap={() => choose(event)}
            />
          ))}
        </div>
      </PageContent>
    </>
  );
}
