import './event-create-page.css';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { LocalEvent } from '../../../model/records/local-event';
import { Button } from '../../ui/button';
import { NavBar } from '../../ui/nav-bar';
import { usePageEntered } from '../../app/page-helper';
import { EventDateRow, EventTitleInput } from './event-create-head';
import { EventColorRow, EventIconPages } from './event-create-look';
import {
  EventCategoryRow,
  EventReminderRows,
  EventTagRow,
  SectionLabel,
} from './event-create-options';
import { useSaveEvent } from './event-create-save';
import { patched, remindersHidden, startingValues, type Working } from './event-create-values';
import { usePopups } from '../../ui/popup/popup-host';
import { PageContent } from '../../ui/page-content';

export interface EventCreatePageProps {
  /** The event to change; none for a new one. */
  editingEvent?: LocalEvent | null;
}

/**
 * The event editor. It edits a working copy, which "保存" checks and stores (useSaveEvent).
 * The back control leaves without a change.
 */
export function EventCreatePage({ editingEvent = null }: EventCreatePageProps) {
  const popups = usePopups();
  const save = useSaveEvent(editingEvent);
  const [values, setValues] = useState<Working>(() => startingValues(editingEvent));
  const title = useRef<string | null>(editingEvent?.title ?? null);
  const shown = useRef(true);
  // The 54 icon tiles are the larger part of the page: they draw once it has slid in.
  const entered = usePageEntered();

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // A popup that answers after the page has gone changes nothing.
  const change = useCallback((patch: Partial<Working>) => {
    if (shown.current) setValues((current) => patched(current, patch));
  }, []);

  const section = { values, onChange: change };
  return (
    <>
      <NavBar
        title="记录时光"
        actions={
          <Button
            className="ecp-save"
            minSize={40}
            padding="0 8px"
            onPressed={() => void save(values, title.current)}
          >
            保存
          </Button>
        }
      />
      <PageContent className="ecp-content">
        <div className="ecp-list">
          <EventDateRow {...section} popups={popups} />
          <EventTitleInput
            values={values}
            initialTitle={title.current ?? ''}
            onTitle={(text) => (title.current = text)}
          />
          <SectionLabel text="时光类型" />
          <EventCategoryRow {...section} />
          {!remindersHidden(values) && <EventReminderRows {...section} popups={popups} />}
          <EventTagRow {...section} popups={popups} />
          <SectionLabel text="色彩编辑" />
          <EventColorRow {...section} />
          <SectionLabel text="事件贴图" />
          {entered ? <EventIconPages {...section} /> : <div className="ecp-icons-later" />}
        </div>
      </PageContent>
      {popups.host}
    </>
  );
}
