/*
 * Draws a settings list whose rows open other pages, plus one row that changes the app's
 * appearance in place. Rows that announce a feature carry an update mark until the hints say it
 * has been used, and a tap records that use before opening the page. The appearance row keeps its
 * own state, which starts from the stored choice, follows a tap at once and goes back if storing
 * fails.
 */
import './main-setting-page.css';
import { tintMask } from '../../ui/tinted';
import { useEffect, useState, type ReactNode } from 'react';
import { Urls } from '../../../model/api/urls';
import { CommonService } from '../../../model/service/common-service';
import { AppearanceService, type Appearance } from '../../../model/service/appearance-service';
import { reportError } from '../../../platform/report-error';
import { ACCENT_PALE, FILL_CHIP } from '../../theme';
import { AppContent } from '../../ui/app-content';
import { useHints } from '../../app/app-state';
import { Button } from '../../ui/button';
import { NavBar } from '../../ui/nav-bar';
import { ChevronRightGlyph } from '../../ui/glyphs';
import { PageHelper } from '../../app/page-helper';
import { UIHelper } from '../../app/ui-helper';

function Item({
  icon,
  label,
  onTap,
  isUpdated = false,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  /**
   * Left out by rows with nothing to announce, which then draw no update mark.
   */
  isUpdated?: boolean;
}): ReactNode {
  return (
    <Button className="setting-item" onPressed={onTap}>
      <span className="setting-icon tinted" style={tintMask(`assets/${icon}`)} />
      <span className="setting-label">{label}</span>
      {isUpdated && UIHelper.getUpdateIcon()}
      <span className="setting-chevron">
        <ChevronRightGlyph />
      </span>
    </Button>
  );
}

/**
 * The order here is the order of the buttons. The first half of each pair is the value stored and
 * compared, the second is only its visible text.
 */
const APPEARANCE_LABELS: readonly [Appearance, string][] = [
  ['system', '跟随系统'],
  ['light', '浅色'],
  ['dark', '深色'],
];

/** 外观: the three looks side by side; a tap shows its look at once and stores it. */
function AppearanceItem(): ReactNode {
  // Null until the stored look has been read, so no button appears selected before then.
  const [chosen, setChosen] = useState<Appearance | null>(null);
  useEffect(() => {
    // Cleared on unmount, so that a read finishing late does not set state for a row that has
    // gone.
    let shown = true;
    // A tap made while the read is still running wins: if the user picks 'dark' and the read then
    // yields 'system', `now` is already 'dark' and stays.
    AppearanceService.read().then(
      (appearance) => shown && setChosen((now) => now ?? appearance),
      (error: unknown) => reportError(error, 'crash', 'reading 外观'),
    );
    return () => {
      shown = false;
    };
  }, []);
  const choose = (appearance: Appearance) => {
    // Kept for the rollback, because the new choice is shown before it is stored. It may be null
    // when the tap comes before the read ends, and a failed write then leaves no button selected.
    const before = chosen;
    setChosen(appearance);
    AppearanceService.choose(appearance).catch((error: unknown) => {
      reportError(error, 'console', 'storing 外观');
      setChosen(before);
      void UIHelper.showError('保存失败');
    });
  };
  return (
    <div className="setting-item setting-appearance">
      <span className="setting-icon tinted" style={tintMask('assets/ic_appearance.png')} />
      <span className="setting-label" id="setting-appearance-label">
        外观
      </span>
      <span className="setting-choices" role="group" aria-labelledby="setting-appearance-label">
        {APPEARANCE_LABELS.map(([appearance, label]) => (
          <Button
            key={appearance}
            className={`setting-choice${chosen === appearance ? ' selected' : ''}`}
            borderRadius={15}
            padding="0 10px"
            color={chosen === appearance ? ACCENT_PALE : FILL_CHIP}
            pressed={chosen === appearance}
            onPressed={() => choose(appearance)}
          >
            {label}
          </Button>
        ))}
      </span>
    </div>
  );
}

/** The third tab, "其他": widget guide, cycle tracker, feedback, about, backups, reminders, 外观. */
export function MainSettingPage() {
  const hints = useHints();
  return (
    <>
      <NavBar title="其他" />
      <AppContent className="setting-content">
        <div className="setting-list">
          {CommonService.isAndroid() ? (
            <Item
              icon="ic_guide.png"
              label="桌面组件添加教程"
              isUpdated={!hints.addWidgetFeatureUsed}
              onTap={() => {
                // Recorded before the page is opened, so the update mark goes whatever becomes of
                // the opening. The guide is shown with JavaScript turned off.
                hints.markFeatureAddWidgetUsed();
                void PageHelper.openWebView('桌面组件添加教程', Urls.widgetGuide(), {
                  enabledJS: false,
                });
              }}
            />
          ) : null}
          <Item
            icon="ic_memstruation.png"
            label="女性经期组件"
            isUpdated={!hints.menstruationFeatureUsed}
            onTap={() => {
              hints.markFeatureMenstruationUsed();
              void PageHelper.openMenstruation();
            }}
          />
          <Item
            icon="ic_feedback.png"
            label="用户反馈"
            onTap={() => void PageHelper.openFeedback()}
          />
          <Item icon="ic_about.png" label="关于我们" onTap={() => void PageHelper.openAbout()} />
          <Item
            icon="ic_backup.png"
            label="备份与恢复"
            onTap={() => void PageHelper.openBackup()}
          />
          <Item
            icon="ic_reminder_status.png"
            label="提醒状态"
            onTap={() => void PageHelper.openReminderStatus()}
          />
          <AppearanceItem />
        </div>
      </AppContent>
    </>
  );
}
