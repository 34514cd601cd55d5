import { IonContent } from '@ionic/react';
import type { LocalEvent } from '../../model/bean/local-event';
import { COUNT_DOWN } from '../../model/bean/local-event';
import { useAppState } from '../common/app-state';
import { BaseButton } from '../common/base-button';
import { CustomNavBar } from '../common/custom-nav-bar';
import { sortForTimeline } from '../common/event-view-rules';
import { PlusGlyph } from '../common/glyphs';
import { PageHelper } from '../common/page-helper';
import { TimeLineItem } from '../event/time-line-item';
import { OrderMenu } from './order-menu';

// Stable row keys by object: events have no id of their own.
const rowKeys = new WeakMap<LocalEvent, number>();
let nextRowKey = 0;
function rowKey(event: LocalEvent): number {
  let key = rowKeys.get(event);
  if (key === undefined) rowKeys.set(event, (key = nextRowKey++));
  return key;
}

/** The first tab: every event on a vertical time line, in the chosen order. */
export function MainIndexPage() {
  const model = useAppState();
  const events = sortForTimeline(model.eventList, model.indexOrder);

  return (
    <>
      <CustomNavBar
        title="时间线"
        leading={<OrderMenu />}
        actions={
          <BaseButton minSize={40} label="添加" onPressed={() => void PageHelper.openEventCreate()}>
            <PlusGlyph />
          </BaseButton>
        }
      />
      <div className="time-line-header">
        <span className="time-line-column-label">纪念日</span>
        <img className="time-line-top" src="assets/ic_timeline3.png" alt="" />
        <span className="time-line-column-label">数日子</span>
      </div>
      <IonContent className="time-line-content">
        {events.length === 0 ? (
          <div className="time-line-empty">暂时没有记录哦！</div>
        ) : (
          <div className="time-line-list">
            {events.map((event, index) => (
              <TimeLineItem
                key={rowKey(event)}
                event={event}
                index={index}
                isLeft={event.category !== COUNT_DOWN}
              />
            ))}
          </div>
        )}
      </IonContent>
    </>
  );
}
