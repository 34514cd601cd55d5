/*
 * Tells the user whether reminders can be shown and which come next, with buttons to change what
 * stands in the way. What it draws comes from one `ReminderStatus` snapshot, which `refresh` reads
 * anew on opening, on resume, when the number of events changes and after either button's work.
 * The buttons do not alter the snapshot themselves; they ask the system and then read again.
 */
import { useCallback, useEffect, useState } from 'react';
import { CommonService } from '../../../model/service/common-service';
import { CustomDateUtils } from '../../../model/utils/custom-date-utils';
import { platform } from '../../../platform/platform';
import { reportError } from '../../../platform/report-error';
import { AppContent } from '../../ui/app-content';
import { useAppState } from '../../app/app-state';
import { Button } from '../../ui/button';
import { NavBar } from '../../ui/nav-bar';
import { reminderLimits, type ReminderStatus } from '../../../model/service/reminder-scheduler';
import './info-page.css';
import { ACCENT_PALE } from '../../theme';

/**
 * Keyed by the permission values, so a new value needs its text here as well.
 */
const PERMISSION_TEXT = { granted: '已允许', denied: '未允许', prompt: '尚未询问' } as const;

/** Whether reminders will fire: the permission, Android's exact alarms, what is pending. */
export function ReminderStatusPage() {
  const model = useAppState();
  // Null until a first read succeeds; the page then shows just its bar and an empty body.
  const [status, setStatus] = useState<ReminderStatus | null>(null);
  // Set only when the notification settings could not be opened from here.
  const [hint, setHint] = useState<string | null>(null);

  // A failed read is reported and leaves the previous snapshot on screen. `useCallback` keeps the
  // function the same between renders; a new one each time would make the effect below subscribe
  // and read after every render, and each read would cause another render.
  const refresh = useCallback(() => {
    model.reminders
      .readStatus()
      .then(setStatus, (error: unknown) => reportError(error, 'crash', 'reminder status'));
  }, [model]);

  // Again on the way back from the system settings, and whenever the list changes.
  useEffect(() => {
    // The effect hands back what `onResume` returns as its cleanup, so the old listener goes
    // before a new one is added and when the page closes.
    refresh();
    return platform('lifecycle').onResume(refresh);
  }, [refresh, model.eventList.length]);

  // Only a permission not yet asked for can be requested with the system's question; after a
  // refusal the way leads through the settings. A rejected attempt to open them counts as false
  // and brings up the hint.
  const askPermission = async () => {
    if (status?.permission === 'prompt') {
      await model.reminders.askPermission();
    } else if (!(await model.reminders.openNotificationSettings().catch(() => false))) {
      setHint('请在浏览器的网站设置中允许本站发送通知。');
    }
    // Picks up an answer given on the spot. A change made later in the system settings is caught
    // by the resume listener instead.
    refresh();
  };

  // Offered only while `exactAlarms` is false. Null means the setting does not apply, and its
  // whole row is left out, which is why the markup tests for null and for false separately.
  const changeExact = async () => {
    await model.reminders
      .changeExactAlarms()
      .catch((error: unknown) => reportError(error, 'console', 'exact alarm settings'));
    // Runs after a failure too, since the error has been caught, so the row shows the setting as
    // it really stands.
    refresh();
  };

  // Past this point `status` is known to be there, and the rest of the page reads it without null
  // checks.
  if (status === null) {
    return (
      <>
        <NavBar title="提醒状态" />
        <AppContent className="info-content" />
      </>
    );
  }

  // Covers both `denied` and `prompt`: in either case reminders would not be shown, so the warning
  // and the button appear. The button's label tells the two apart.
  const permissionBad = status.permission !== 'granted';
  // On iOS the note about the limit is shown whatever the number waiting, and takes its figure
  // from `reminderLimits`, so the text follows the scheduler. Elsewhere it depends on `waiting`: 5
  // gives “还有 5 个提醒会在前面的提醒过去后陆续安排。”, and 0 gives null, which leaves the paragraph out.
  const later = CommonService.isIOS()
    ? `iOS 最多保留 64 个待发提醒：数日子只安排最近的 ${reminderLimits('ios').maxPending} 个，之后的提醒会在前面的提醒过去后陆续安排。`
    : status.waiting > 0
      ? `还有 ${status.waiting} 个提醒会在前面的提醒过去后陆续安排。`
      : null;

  return (
    <>
      <NavBar title="提醒状态" />
      <AppContent className="info-content">
        <main className="info-column">
          <section className="info-card">
            <div className="info-row">
              <span>通知权限</span>
              <span className={permissionBad ? 'info-value info-bad' : 'info-value'}>
                {PERMISSION_TEXT[status.permission]}
              </span>
              {permissionBad ? (
                <Button
                  className="info-button-small"
                  color={ACCENT_PALE}
                  borderRadius={15}
                  padding="0 12px"
                  onPressed={() => void askPermission()}
                >
                  {status.permission === 'prompt' ? '允许通知' : '去设置'}
                </Button>
              ) : null}
            </div>
            {status.exactAlarms !== null ? (
              <div className="info-row">
                <span>准时提醒（精确闹钟）</span>
                <span className={status.exactAlarms ? 'info-value' : 'info-value info-bad'}>
                  {status.exactAlarms ? '已允许' : '未允许'}
                </span>
                {!status.exactAlarms ? (
                  <Button
                    className="info-button-small"
                    color={ACCENT_PALE}
                    borderRadius={15}
                    padding="0 12px"
                    onPressed={() => void changeExact()}
                  >
                    去设置
                  </Button>
                ) : null}
              </div>
            ) : null}
            {status.exactAlarms === false ? (
              <p className="info-text">未允许时提醒仍会送达，但可能晚几分钟。</p>
            ) : null}
            {hint !== null ? <p className="info-text">{hint}</p> : null}
            {permissionBad ? <p className="info-text">未允许通知时，提醒到时不会显示。</p> : null}
          </section>
          <section className="info-card">
            <div className="info-row">
              <span>设了提醒的事件</span>
              <span className="info-value">{status.withReminder} 个</span>
            </div>
            <div className="info-row">
              <span>已安排的提醒</span>
              <span className="info-value">{status.pending} 个</span>
            </div>
            {later !== null ? <p className="info-text">{later}</p> : null}
          </section>
          <section className="info-card" aria-label="接下来的提醒">
            <h2 className="info-card-title">接下来的提醒</h2>
            {status.next.length === 0 ? (
              <p className="info-text">暂无已安排的提醒。</p>
            ) : (
              <ul className="info-list">
                {status.next.map((n) => (
                  <li key={n.id}>
                    <span className="info-when">
                      {CustomDateUtils.format(n.at, 'yyyy年M月d日 HH:mm')}
                      {n.eventTitle !== null ? ` · ${n.eventTitle}` : ''}
                    </span>
                    <span className="info-what">{n.body}</span>
                  </li>
                ))}
              </ul>
            )}
          </section>
        </main>
      </AppContent>
    </>
  );
}
