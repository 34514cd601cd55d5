/*
 * Draws the settings page that saves records to a backup file, exports events to a calendar file,
 * reads a backup back in and takes the last import back. The four actions hand their work to
 * `run`, which holds `busy` while it lasts, turns the result or the error into the one outcome
 * line at the foot of the page, and then looks up again whether an import can be undone. A null
 * result means there is nothing to tell, so the earlier line stays. An import passes through
 * picking, checking, a choice between merge and replace, and only then the restore.
 */
import { useEffect, useState } from 'react';
import {
  BackupService,
  BackupStoreError,
  type BackupContents,
  type BeforeImport,
  type RestoreResult,
} from '../../../model/service/backup-service';
import { CalendarExport, type CalendarFile } from '../../../model/service/calendar-export';
import { localTimeZone } from '../../../model/service/time-zone-move';
import { CustomDateUtils } from '../../../model/utils/custom-date-utils';
import { reportError } from '../../../platform/report-error';
import { AppContent } from '../../ui/app-content';
import { useAppModels } from '../../app/app-state';
import { Button } from '../../ui/button';
import { NavBar } from '../../ui/nav-bar';
import { UIHelper } from '../../app/ui-helper';
import { CalendarExportCard } from './calendar-export-card';
import './info-page.css';
import { ACCENT } from '../../theme';

/**
 * `bad` only adds the `info-bad` class to the line; left out, it counts as a good outcome.
 */
interface Outcome {
  text: string;
  bad?: boolean;
}

/**
 * Builds the text shown while the user chooses between merge and replace, before `restore` has
 * been called.
 */
function summary(contents: BackupContents): string {
  const lines = [
    `事件：${contents.events.length} 个`,
    `标签：${contents.tagNames.length} 个`,
    `经期记录：${contents.hasCycle ? '有' : '无'}`,
    `导出时间：${BackupService.exportedAtText(contents)}`,
  ];
  // The zone line appears only if the backup names a zone and it differs from this device's; a
  // null zone or the same zone adds nothing.
  if (contents.timeZone !== null && contents.timeZone !== localTimeZone()) {
    lines.push(`时区：备份在 ${contents.timeZone} 导出，导入后日期保持不变`);
  }
  if (contents.skipped > 0) lines.push(`另有 ${contents.skipped} 个事件无法读取，将跳过。`);
  // The empty entry becomes a blank line after the join, setting the counts apart from the
  // explanation of the two choices.
  lines.push(
    '',
    '合并：保留现有事件，只添加备份中没有的事件。',
    '替换：用备份替换现有事件（现有事件会先备份在本机，下次导入前都可以撤销）。',
  );
  return lines.join('\n');
}

/**
 * Adds clauses one after another and closes with the full stop last. A merge with 3 added, 2
 * present and 1 unreadable gives “已合并：新增 3 个事件，2 个已存在的事件保持不变，1 个无法读取的事件已跳过。”; a replace never
 * mentions `present`.
 */
function restored(mode: 'merge' | 'replace', result: RestoreResult): string {
  let text =
    mode === 'merge'
      ? `已合并：新增 ${result.added} 个事件` +
        (result.present > 0 ? `，${result.present} 个已存在的事件保持不变` : '')
      : `已替换：导入 ${result.added} 个事件`;
  if (result.unreadable > 0) text += `，${result.unreadable} 个无法读取的事件已跳过`;
  return `${text}。`;
}

/**
 * An export that wrote nothing is bad, and so is one that had to leave events out. With 5 events
 * written and A and B left out, the text names both after the count and `bad` is true; with none
 * left out, `leftOut` is empty and `bad` is false.
 */
function calendarMade(made: Omit<CalendarFile, 'text'>): Outcome {
  const leftOut =
    made.leftOut.length > 0 ? `日期无法计算、没有导出：${made.leftOut.join('、')}。` : '';
  if (made.eventCount === 0) return { text: `没有可以导出的事件。${leftOut}`, bad: true };
  return { text: `已导出 ${made.eventCount} 个事件到日历文件。${leftOut}`, bad: leftOut !== '' };
}

/**
 * `title` serves as both the heading and the button's label.
 */
function ActionCard({
  title,
  text,
  onPressed,
}: {
  title: string;
  text: string;
  onPressed: () => void;
}) {
  return (
    <section className="info-card">
      <h2 className="info-card-title">{title}</h2>
      <p className="info-text">{text}</p>
      <Button className="info-button" color={ACCENT} borderRadius={22} onPressed={onPressed}>
        {title}
      </Button>
    </section>
  );
}

/** Writes every record into one file, and reads such a file back by merging or replacing. */
export function BackupPage() {
  const models = useAppModels();
  const model = models.events;
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const [busy, setBusy] = useState(false);
  // The records from before the last import, while they can be brought back.
  const [lastImport, setLastImport] = useState<BeforeImport | null>(null);
  // A failed lookup is only reported: `lastImport` keeps its value, so the undo card stays as it
  // was.
  const checkLastImport = () =>
    BackupService.lastImport().then(setLastImport, (error: unknown) =>
      reportError(error, 'console', 'last import'),
    );
  useEffect(() => {
    void checkLastImport();
  }, []);

  // `failure` is used twice: as the label of the report and as the start of the message, as in
  // “导出失败，请稍后再试。”.
  const run = async (work: () => Promise<Outcome | null>, failure: string) => {
    if (busy) return;
    setBusy(true);
    try {
      const next = await work();
      // Null stands for a cancelled step or nothing done, and must not wipe the previous message.
      if (next !== null) setOutcome(next);
    } catch (error) {
      // The store refused the change and everything was put back: the page says why.
      if (error instanceof BackupStoreError) {
        setOutcome({ text: error.message, bad: true });
      } else {
        // Any other error was not foreseen, so it is reported as a crash and the user gets the
        // general wording instead of the error's own text.
        reportError(error, 'crash', failure);
        setOutcome({ text: `${failure}，请稍后再试。`, bad: true });
      }
    } finally {
      // Runs after success, null and failure alike; without it one failed action would block the
      // page. The lookup follows because an import or an undo can change what may be taken back,
      // and it is not awaited, so the buttons work again at once.
      setBusy(false);
      void checkLastImport();
    }
  };

  const exportBackup = () =>
    run(async () => {
      const made = await BackupService.export(models.common.appVersion);
      if (made === null) return null;
      let text = `已导出 ${made.eventCount} 个事件。`;
      if (made.leftOut.length > 0) text += `无法读取、没有导出：${made.leftOut.join('、')}。`;
      return { text, bad: made.leftOut.length > 0 };
    }, '导出失败');

  const exportCalendar = (tags: string[]) =>
    run(async () => {
      const made = await CalendarExport.export(model.eventList, tags);
      return made === null ? null : calendarMade(made);
    }, '导出失败');

  const importBackup = () =>
    run(async () => {
      const reading = await BackupService.pick();
      if (reading === null) return null;
      // An unusable file ends here, before the choice and before any restore; its message is shown
      // both as an error and in the outcome line.
      if (!reading.ok) {
        void UIHelper.showError(reading.message);
        return { text: reading.message, bad: true };
      }
      const mode = await UIHelper.choose('导入备份', summary(reading.contents), [
        { text: '合并', role: 'merge' },
        { text: '替换', role: 'replace' },
      ]);
      // Any answer but the two roles counts as backing out. The test also narrows `mode` to what
      // `restore` and `restored` accept.
      if (mode !== 'merge' && mode !== 'replace') return null;
      // Raised only after the choice is made, so the loading sign does not overlap the dialog.
      UIHelper.showLoading();
      try {
        const result = await BackupService.restore(models, reading.contents, mode);
        return { text: restored(mode, result) };
      } finally {
        // Awaited in `finally`, so a refused restore also takes the loading sign down before `run`
        // catches the error and writes its message.
        await UIHelper.hideLoading();
      }
    }, '导入失败');

  const undoImport = () =>
    run(async () => {
      const sure = await UIHelper.choose(
        '撤销上次导入',
        '事件、标签、时间线排序和经期记录将恢复成上次导入之前的样子，导入之后做的修改也会撤销。',
        [{ text: '撤销', role: 'undo' }],
      );
      if (sure !== 'undo') return null;
      UIHelper.showLoading();
      try {
        const undone = await BackupService.undoLastImport(models);
        // A false answer means nothing was undone, so no success is claimed; the lookup in `run`
        // then refreshes the undo card.
        return undone ? { text: '已撤销上次导入。' } : null;
      } finally {
        await UIHelper.hideLoading();
      }
    }, '撤销失败');

  return (
    <>
      <NavBar title="备份与恢复" />
      <AppContent className="info-content">
        <main className="info-column">
          <ActionCard
            title="导出备份"
            text="把所有事件（含日记）、标签、时间线排序和经期记录存成一个文件，可保存到文件或发给自己。文件没有加密，请妥善保管。"
            onPressed={() => void exportBackup()}
          />
          <ActionCard
            title="导入备份"
            text="选择一个数日子备份文件，先查看其中的内容，再选择合并或替换。文件有问题时不会做任何改动。"
            onPressed={() => void importBackup()}
          />
          {lastImport !== null && (
            <ActionCard
              title="撤销上次导入"
              text={`把记录恢复成上次导入（${CustomDateUtils.format(new Date(lastImport.at), 'yyyy年M月d日 HH:mm')}）之前的样子。下次导入后就不能再撤销这一次了。`}
              onPressed={() => void undoImport()}
            />
          )}
          <CalendarExportCard onExport={(tags) => void exportCalendar(tags)} />
          <p className={outcome?.bad ? 'info-result info-bad' : 'info-result'} role="status">
            {outcome?.text}
          </p>
        </main>
      </AppContent>
    </>
  );
}
