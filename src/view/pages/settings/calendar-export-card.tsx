/*
 * Lets the user narrow a calendar export by tag and hands the chosen tags to the parent, which
 * does the exporting. The choices and their counts are worked out from the current events on each
 * render, and the kept picks are filtered against them before they are shown, toggled or exported.
 * An empty choice stands for every event.
 */
import { useState } from 'react';
import { CalendarExport } from '../../../model/service/calendar-export';
import { useAppModels } from '../../app/app-state';
import { Button } from '../../ui/button';
import { ACCENT, FILL_CHIP } from '../../theme';

const ABOUT =
  '把事件存成日历文件（.ics），可导入手机自带的日历。每年、每月纪念按重复日程写入；农历日期、2 月 29 日和每月 29–31 日的纪念写出今后 10 年的每一次。提醒也一并写入。';

/**
 * `pressed` goes to the button as well as choosing the colour, so the state does not rest on
 * colour alone.
 */
function Chip({
  text,
  pressed,
  onPressed,
}: {
  text: string;
  pressed: boolean;
  onPressed: () => void;
}) {
  return (
    <Button
      className="info-chip"
      color={pressed ? ACCENT : FILL_CHIP}
      borderRadius={15}
      padding="0 12px"
      pressed={pressed}
      onPressed={onPressed}
    >
      {text}
    </Button>
  );
}

/**
 * The calendar export of the backup page: every event, or those carrying any of the chosen
 * tags. `onExport` gets the chosen tags, none for every event.
 */
export function CalendarExportCard({ onExport }: { onExport: (tags: string[]) => void }) {
  const { events: model, tags: tagStore } = useAppModels();
  // May still hold tags that are no longer choices; read `tags` below, not this, for what is
  // chosen.
  const [picked, setPicked] = useState<string[]>([]);
  const choices = CalendarExport.tagChoices(model.eventList, tagStore.tagList);
  // A tag no event carries any more is no longer a choice.
  const tags = picked.filter((tag) => choices.some((choice) => choice.tag === tag));
  // Starts from the filtered `tags`, so a toggle also drops outdated picks: with A and B kept but
  // B gone, tapping C stores A and C.
  const toggle = (tag: string) =>
    setPicked(tags.includes(tag) ? tags.filter((t) => t !== tag) : [...tags, tag]);

  return (
    <section className="info-card">
      <h2 className="info-card-title">导出到日历</h2>
      <p className="info-text">{ABOUT}</p>
      <div className="info-chips" role="group" aria-label="导出哪些事件">
        <Chip
          text={`全部 ${model.eventList.length}`}
          pressed={tags.length === 0}
          onPressed={() => setPicked([])}
        />
        {choices.map(({ tag, count }) => (
          <Chip
            key={tag}
            text={`${tag} ${count}`}
            pressed={tags.includes(tag)}
            onPressed={() => toggle(tag)}
          />
        ))}
      </div>
      <Button
        className="info-button"
        color={ACCENT}
        borderRadius={22}
        onPressed={() => onExport(tags)}
      >
        导出到日历
      </Button>
    </section>
  );
}
