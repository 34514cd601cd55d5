import { useState } from 'react';
import {
  BackupService,
  type BackupContents,
  type RestoreResult,
} from '../../model/service/backup-service';
import { reportError } from '../../platform/report-error';
import { AppContent } from '../common/app-content';
import { useAppStateModel } from '../common/app-state';
import { BaseButton } from '../common/base-button';
import { CustomNavBar } from '../common/custom-nav-bar';
import { UIHelper } from '../common/ui-helper';
import './info-page.css';

interface Outcome {
  text: string;
  bad?: boolean;
}

function summary(contents: BackupContents): string {
  const lines = [
    `事件：${contents.events.length} 个`,
    `标签：${contents.tagNames.length} 个`,
    `经期记录：${contents.hasCycle ? '有' : '无'}`,
    `导出时间：${BackupService.exportedAtText(contents)}`,
  ];
  if (contents.skipped > 0) lines.push(`另有 ${contents.skipped} 个事件无法读取，将跳过。`);
  lines.push(
    '',
    '合并：保留现有事件，只添加备份中没有的事件。',
    '替换：用备份替换现有事件（现有事件会先备份在本机）。',
  );
  return lines.join('\n');
}

function restored(mode: 'merge' | 'replace', result: RestoreResult): string {
  let text =
    mode === 'merge'
      ? `已合并：新增 ${result.added} 个事件` +
        (result.present > 0 ? `，${result.present} 个已存在的事件保持不变` : '')
      : `已替换：导入 ${result.added} 个事件`;
  if (result.unreadable > 0) text += `，${result.unreadable} 个无法读取的事件已跳过`;
  return `${text}。`;
}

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
      <BaseButton
        className="info-button"
        color="var(--app-accent)"
        borderRadius={22}
        onPressed={onPressed}
      >
        {title}
      </BaseButton>
    </section>
  );
}

/** Writes every record into one file, and reads such a file back by merging or replacing. */
export function BackupPage() {
  const model = useAppStateModel();
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const [busy, setBusy] = useState(false);

  const run = async (work: () => Promise<Outcome | null>, failure: string) => {
    if (busy) return;
    setBusy(true);
    try {
      const next = await work();
      if (next !== null) setOutcome(next);
    } catch (error) {
      reportError(error, 'crash', failure);
      setOutcome({ text: `${failure}，请稍后再试。`, bad: true });
    } finally {
      setBusy(false);
    }
  };

  const exportBackup = () =>
    run(async () => {
      const count = await BackupService.export();
      return count === null ? null : { text: `已导出 ${count} 个事件。` };
    }, '导出失败');

  const importBackup = () =>
    run(async () => {
      const reading = await BackupService.pick();
      if (reading === null) return null;
      if (!reading.ok) {
        void UIHelper.showError(reading.message);
        return { text: reading.message, bad: true };
      }
      const mode = await UIHelper.choose('导入备份', summary(reading.contents), [
        { text: '合并', role: 'merge' },
        { text: '替换', role: 'replace' },
      ]);
      if (mode !== 'merge' && mode !== 'replace') return null;
      UIHelper.showLoading();
      try {
        const result = await BackupService.restore(model, reading.contents, mode);
        return { text: restored(mode, result) };
      } finally {
        await UIHelper.hideLoading();
      }
    }, '导入失败');

  return (
    <>
      <CustomNavBar title="备份与恢复" />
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
          <p className={outcome?.bad ? 'info-result info-bad' : 'info-result'} role="status">
            {outcome?.text}
          </p>
        </main>
      </AppContent>
    </>
  );
}
