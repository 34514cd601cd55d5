import './main-setting-page.css';
import { tintMask } from '../../ui/tinted';
import type { ReactNode } from 'react';
import { Urls } from '../../../model/api/urls';
import { CommonService } from '../../../model/service/common-service';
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

/** The third tab, "其他": widget guide, cycle tracker, feedback, about, backups, reminders. */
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
        </div>
      </AppContent>
    </>
  );
}
