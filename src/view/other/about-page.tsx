import { useEffect, useState } from 'react';
import { IonContent } from '@ionic/react';
import { config } from '../../config';
import { ApiClient } from '../../model/api/api-client';
import { useAppModels } from '../common/app-state';
import { BaseButton } from '../common/base-button';
import { CustomNavBar } from '../common/custom-nav-bar';
import { ChevronRightGlyph } from '../common/glyphs';
import { PageHelper } from '../common/page-helper';
import { UIHelper } from '../common/ui-helper';
import './about-page.css';

function ActionRow({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <BaseButton className="about-row" padding="0 4px" onPressed={onTap}>
      <span className="about-row-label">{label}</span>
      <span className="about-row-chevron">
        <ChevronRightGlyph />
      </span>
    </BaseButton>
  );
}

/** The app's name and version, its documents, the support address and the operator. */
export function AboutPage() {
  const { common } = useAppModels();
  const [email, setEmail] = useState<string | null>(null);

  useEffect(() => {
    let open = true;
    void ApiClient.shared.getServiceInfo().then((result) => {
      const address = (result.data as { email?: unknown } | undefined)?.email;
      if (open && result.ok && typeof address === 'string') setEmail(address);
    });
    return () => {
      open = false;
    };
  }, []);

  const company = common.currentChannel === 'vivo' ? config.companyNameVivo : config.companyName;

  return (
    <>
      <CustomNavBar title="关于" />
      <IonContent className="about-content">
        <div className="about-column">
          <img className="about-icon" src="assets/ic_icon.png" width={80} alt="" />
          <div className="about-name">{common.appName}</div>
          <div className="about-version">v{common.appVersion}</div>
          <div className="about-actions">
            <ActionRow label="检查更新" onTap={() => void UIHelper.showSuccess('已是最新版本')} />
            <div className="about-separator" />
            <ActionRow label="鼓励支持" onTap={() => void UIHelper.showSuccess('感谢您的鼓励')} />
          </div>
          <BaseButton
            className="about-link"
            onPressed={() => void PageHelper.openPrivateDelegate(common.currentChannel)}
          >
            隐私声明(隐私政策)
          </BaseButton>
          <BaseButton
            className="about-link"
            padding="8px 12px"
            onPressed={() => void PageHelper.openUserDelegate(common.currentChannel)}
          >
            用户协议
          </BaseButton>
          <div className="about-line about-email">客服邮箱: {email ?? '加载中..'}</div>
          <div className="about-line about-company">{company}</div>
          <div className="about-line about-notice">{config.legalNotice}</div>
        </div>
      </IonContent>
    </>
  );
}
