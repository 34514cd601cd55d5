/*
 * Shows the app's name, version, documents and operator, with a support address fetched from the
 * service when the page opens. The channel the app runs under selects the operator's name and is
 * passed along when either document is opened.
 */
import { useEffect, useState } from 'react';
import { config } from '../../../config';
import { ApiClient } from '../../../model/api/api-client';
import { Button } from '../../ui/button';
import { NavBar } from '../../ui/nav-bar';
import { ChevronRightGlyph } from '../../ui/glyphs';
import { PageHelper } from '../../app/page-helper';
import { UIHelper } from '../../app/ui-helper';
import { useAppModels } from '../../app/app-state';
import './about-page.css';
import { PageContent } from '../../ui/page-content';

function ActionRow({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <Button className="about-row" padding="0 4px" onPressed={onTap}>
      <span className="about-row-label">{label}</span>
      <span className="about-row-chevron">
        <ChevronRightGlyph />
      </span>
    </Button>
  );
}

/** The app's name and version, its documents, the support address and the operator. */
export function AboutPage() {
  const { common } = useAppModels();
  // Null until a usable address arrives; the support line shows its loading text meanwhile.
  const [email, setEmail] = useState<string | null>(null);

  useEffect(() => {
    // Cleared when the page closes, so a late answer does not set state on a page that has gone.
    let open = true;
    void ApiClient.shared.getServiceInfo().then((result) => {
      // The answer's data has no checked type, so `email` is read as unknown and accepted only if
      // it is a string in a successful result. A missing data object gives undefined here and
      // leaves the state as it was.
      const address = (result.data as { email?: unknown } | undefined)?.email;
      if (open && result.ok && typeof address === 'string') setEmail(address);
    });
    return () => {
      open = false;
    };
  }, []);

  // Only the exact channel 'vivo' selects the separate name; any other value falls back to the
  // general one.
  const company = common.currentChannel === 'vivo' ? config.companyNameVivo : config.companyName;

  return (
    <>
      <NavBar title="关于" />
      <PageContent className="about-content">
        <div className="about-column">
          <img className="about-icon" src="assets/ic_icon.png" width={80} alt="" />
          <div className="about-name">{common.appName}</div>
          <div className="about-version">v{common.appVersion}</div>
          <div className="about-actions">
            <ActionRow label="检查更新" onTap={() => void UIHelper.showSuccess('已是最新版本')} />
            <div className="about-separator" />
            <ActionRow label="鼓励支持" onTap={() => void UIHelper.showSuccess('感谢您的鼓励')} />
          </div>
          <Button
            className="about-link"
            onPressed={() => void PageHelper.openPrivacyPolicy(common.currentChannel)}
          >
            隐私声明(隐私政策)
          </Button>
          <Button
            className="about-link"
            padding="8px 12px"
            onPressed={() => void PageHelper.openUserAgreement(common.currentChannel)}
          >
            用户协议
          </Button>
          <div className="about-line about-email">客服邮箱: {email ?? '加载中..'}</div>
          <div className="about-line about-company">{company}</div>
          <div className="about-line about-notice">{config.legalNotice}</div>
        </div>
      </PageContent>
    </>
  );
}
