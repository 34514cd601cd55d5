import { useRef } from 'react';
import type { EventFields, LocalEvent } from '../../model/bean/local-event';
import { HomeWidgetService } from '../../model/service/home-widget-service';
import { NotificationService } from '../../model/service/notification-service';
import { reportError } from '../../platform/report-error';
import { useAppStateModel } from '../common/app-state';
import { useClosePage } from '../common/page-helper';
import { UIHelper } from '../common/ui-helper';
import type { Working } from './event-create-values';
import { NO_REMINDER } from './event-notify-popup-modal';

/**
 * "保存": checks the working copy, asks for the notification permission when a reminder is set,
 * adds or updates the event, refreshes the home-screen widgets and closes the page with the
 * saved event.
 */
export function useSaveEvent(
  editingEvent: LocalEvent | null,
): (values: Working, title: string | null) => Promise<void> {
  const model = useAppStateModel();
  const closePage = useClosePage();
  const saving = useRef(false);
  // The event a failed save already created, so that saving again does not add a second one.
  const created = useRef<LocalEvent | null>(null);

  const doCreate = async (values: Working, eventTitle: string) => {
    const fields: EventFields = {
      timestamp: values.timestamp,
      title: eventTitle,
      category: values.category,
      tag: values.tag ?? '',
      colorIndex: values.colorIndex,
      iconIndex: values.iconIndex,
      isLunar: values.isLunar,
      notifyWhen: values.notifyWhen === NO_REMINDER ? null : values.notifyWhen,
      notifyHour: values.notifyHour,
      notifyMinute: values.notifyMinute,
    };
    const target = editingEvent ?? created.current;
    let event: LocalEvent;
    if (target === null) {
      event = await model.addEvent(fields);
      created.current = event;
      await HomeWidgetService.updateEventCalendarData(model);
    } else {
      event = await model.updateEvent(target, fields);
      await HomeWidgetService.updateEventWidgetData(event);
      await HomeWidgetService.updateEventCalendarData(model);
    }
    closePage(event);
    void UIHelper.showSuccess('保存成功');
  };

  return async (values, title) => {
    // A second press while a save runs would add the event twice.
    if (saving.current) return;
    const eventTitle = title?.trim() ?? '';
    if (eventTitle === '') {
      void UIHelper.showError('请输入标题');
      return;
    }
    if (values.tag === null) {
      void UIHelper.showError('请设置标签');
      return;
    }
    saving.current = true;
    try {
      if (values.notifyWhen !== NO_REMINDER) {
        const allowed = await NotificationService.requirePermission().catch((error: unknown) => {
          reportError(error, 'console', 'notification permission');
          return false;
        });
        if (allowed !== true) {
          void UIHelper.showError('没有通知权限,将无法进行提醒');
          return;
        }
      }
      await doCreate(values, eventTitle);
    } catch (error) {
      // The page stays open with its values; whatever the model already did stays done.
      reportError(error, 'crash', 'saving an event');
    } finally {
      saving.current = false;
    }
  };
}
