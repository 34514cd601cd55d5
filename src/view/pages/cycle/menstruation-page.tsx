/*
 * Draws the cycle settings form over one mutable record that lives as long as the page. The range
 * sheet, the length picker and the widget switch write straight into that record, and because
 * React does not notice such a write, each then forces a redraw through a counter. Saving writes
 * to storage first and goes on to the cycle model and the home widget only if that succeeds.
 * Closing the page any other way drops the edits.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { reportError } from '../../../platform/report-error';
import { LocalMenstruation } from '../../../model/records/local-menstruation';
import { MenstruationService } from '../../../model/service/menstruation-service';
import { CustomDateUtils } from '../../../model/utils/custom-date-utils';
import { addCalendarDays } from '../../../model/utils/local-days';
import { useAppModels } from '../../app/app-state';
import { Button } from '../../ui/button';
import { NavBar } from '../../ui/nav-bar';
import { useClosePage } from '../../app/page-helper';
import { UIHelper } from '../../app/ui-helper';
import { EventPopupButton } from '../../ui/popup/event-popup-button';
import { usePopups } from '../../ui/popup/popup-host';
import { MenstruationCalendar } from './menstruation-calendar';
import { MenstruationDurationModal } from './menstruation-duration-modal';
import './menstruation-page.css';
import { PageContent } from '../../ui/page-content';

const report = (error: unknown) => reportError(error, 'crash');

/**
 * The cycle tracker's settings: the last period, the cycle length and the calendar display.
 * The controls edit a copy of the app's cycle record; "保存" stores it and hands it to the model,
 * so that what the calendar and the widget show is always what is stored.
 */
export function MenstruationPage() {
  const { events: model, cycle } = useAppModels();
  const close = useClosePage();
  const popups = usePopups();
  // The count itself is not read; raising it is what redraws the page after the record has been
  // changed in place.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // False once the page is gone. A popup can answer after that, and its handler checks this before
  // asking for a redraw.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here, not just in the initial value: React's strict mode runs the cleanup and then
    // the effect once more on the same ref, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Copied field by field, so edits do not touch the model's record before they are saved. The
  // initialiser runs once, so a later change in the model does not overwrite what the user has
  // entered.
  const [record] = useState(() => {
    const stored = cycle.menstruation;
    return stored === null
      ? new LocalMenstruation()
      : new LocalMenstruation(
          stored.startAt,
          stored.endAt,
          stored.durationDays,
          stored.isWidgetEnabled,
        );
  });
  // The loose comparison takes null and undefined alike, and a record with just one of its two
  // days counts as having no range.
  const rangeText =
    record.startAt == null || record.endAt == null
      ? '点击选择经期长度'
      : `${CustomDateUtils.format(new Date(record.startAt), 'yyyy年MM月dd日')} - ${CustomDateUtils.format(new Date(record.endAt), 'yyyy年MM月dd日')}`;
  const days = record.durationDays;
  const enabled = record.isWidgetEnabled;

  const openRange = () => {
    const now = new Date();
    const start = record.startAt != null ? new Date(record.startAt) : now;
    // With nothing stored, the sheet opens on today and the day seven days later: 1 March gives 1
    // to 8 March, eight days with both ends counted.
    const end = record.endAt != null ? new Date(record.endAt) : addCalendarDays(now, 7);
    void popups.open(
      <MenstruationCalendar
        start={start}
        end={end}
        onConfirm={(from, to) => {
          // The sheet opens on now: store the days, not the time it was opened at.
          record.startAt = CustomDateUtils.getZeroTimestamp(from);
          // The last day is also stored by its start, so the period includes the whole day that
          // endAt falls on.
          record.endAt = CustomDateUtils.getZeroTimestamp(to);
          if (shown.current) rebuild();
        }}
      />,
      { kind: 'sheet', label: '选择时间' },
    );
  };

  const openDuration = async () => {
    const chosen = await popups.open<number>(<MenstruationDurationModal days={days} />, {
      label: '设置周期天数',
    });
    // Closed without a choice: the length stays as it was. A number that does arrive lies from 23
    // to 35, because the picker first brings a stored length into that range; 40 opens on 35.
    if (chosen === undefined) return;
    record.durationDays = chosen;
    if (shown.current) rebuild();
  };

  const toggleWidget = () => {
    record.isWidgetEnabled = !record.isWidgetEnabled;
    // No check of the page being shown: this runs directly within the tap, not after a wait.
    rebuild();
  };

  const save = async () => {
    try {
      // Awaited before anything else is told, so that a failed write leaves the model, the widget
      // and the open page as they were.
      await MenstruationService.save(record);
    } catch (error) {
      // The page stays open with its values, so that the user can try again.
      report(error);
      void UIHelper.showError('保存失败');
      return;
    }
    // The model is given this very record, not another copy.
    void cycle.updateMenstruation(record);
    // The widget is asked to update only after its data has been saved, or it could draw the old
    // values. The page does not wait for this; a failure here is reported but no longer keeps it
    // open.
    void model.widgets
      .saveMenstruationData(record)
      .then(() => model.widgets.updateMenstruation())
      .catch(report);
    close();
  };

  return (
    <>
      <NavBar
        title=""
        actions={
          <Button className="menstruation-save" minSize={40} onPressed={() => void save()}>
            保存
          </Button>
        }
      />
      <PageContent className="menstruation-content">
        <div className="menstruation-column">
          <h2 className="menstruation-section">经期长度</h2>
          <EventPopupButton selected={false} text={rangeText} width={263} onTap={openRange} />
          <h2 className="menstruation-section">平均周期天数</h2>
          <EventPopupButton
            selected={false}
            text={`${days}天`}
            width={84}
            onTap={() => void openDuration()}
          />
          <p className="menstruation-hint">两次经期相隔时间通常为23~35天。</p>
          <p className="menstruation-hint">提前推后7~10天都为正常情况。</p>
          <div className="menstruation-widget-row">
            <h2 className="menstruation-section">组件展示</h2>
            <EventPopupButton
              selected={enabled}
              text={enabled ? '开启' : '关闭'}
              width={84}
              onTap={toggleWidget}
            />
          </div>
        </div>
      </PageContent>
      {popups.host}
    </>
  );
}
