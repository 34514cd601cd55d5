import { useRef } from 'react';
import { EventNotInListError } from '../../../model/app-state-model';
import type { EventFields, LocalEvent } from '../../../model/records/local-event';
import { hasVisibleCharacter } from '../../../model/utils/characters';
import { reportError } from '../../../platform/report-error';
import { useAppStateModel } from '../../app/app-state';
import { useClosePage } from '../../app/page-helper';
import { UIHelper } from '../../app/ui-helper';
import { permitReminder } from '../../../model/service/reminder-scheduler';
import type { Working } from './event-create-values';

/** The event is stored by now: a widget that cannot be refreshed must not fail the save. */
async function refreshWidgets(run: () => Promise<unknown>): Promise<void> {
  await run().catch((error: unknown) => reportError(error, 'crash', 'widget refresh after a save'));
}

/**
 * "保存": checks the working copy, asks for the notification permission when a reminder can fire,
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
      notifyWhen: values.notifyWhen,
      notifyHour: values.notifyHour,
      notifyMinute: values.notifyMinute,
    };
    const target = editingEvent ?? created.current;
    let event: LocalEvent;
    if (target === null) {
      event = await model.addEvent(fields);
      created.current = event;
      await refreshWidgets(() => model.widgets.updateEventCalendarData());
    } else {
      event = await model.updateEvent(target, fields);
      await refreshWidgets(async () => {
        await model.widgets.updateEventWidgetData(event);
        await model.widgets.updateEventCalendarData();
      });
    }
    closePage(event);
    void UIHelper.showSuccess('保存成功');
  };

  return async (values, title) => {
    // A second press while a save runs would add the event twice.
    if (saving.current) return;
    const eventTitle = title?.trim() ?? '';
    if (!hasVisibleCharacter(eventTitle)) {
      void UIHelper.showError('请输入标题');
      return;
    }
    if (values.tag === null) {
      void UIHelper.showError('请设置标签');
      return;
    }
    saving.current = true;
    let saved = false;
    try {
      if (!(await permitReminder(values))) {
        void UIHelper.showError('没有通知权限,将无法进行提醒');
        return;
      }
      await doCreate(values, eventTitle);
      saved = true;
    } catch (error) {
      // The page stays open with its values. A failed add or update has been taken back by the
      // model; an event added before a later step failed is updated by the next press.
      if (error instanceof EventNotInListError) {
        void UIHelper.showError(error.message);
        return;
      }
      reportError(error, 'crash', 'saving an event');
      void UIHelper.showError('保存失败');
    } finally {
      // Once saved the page is closing: a press that lands before it has gone must not save again.
      if (!saved) saving.current = false;
    }
  };
}
