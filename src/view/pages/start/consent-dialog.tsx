import { PageHelper } from '../../app/page-helper';
import { useAppModels } from '../../app/app-state';

const INTRO =
  '请你务必审阅,充分理解服务协议和隐私政策,包括但不限于本服务使用规范以及我们收集,使用个人信息但情况.你可阅读';
const OUTRO = '了解详细信息.如你同意,请点击“同意”开始接受我们的服务.';
const PERMISSIONS =
  '1.使用电话权限,获取设备信息(IMEI,IMSI,设备id,硬件序列号,软件安装列表,网络设备硬件地址),用于精准广告个性化,统计分析和错误处理;';

/**
 * The privacy-consent dialog. It lives inside the gate page rather than in the overlay layer, so
 * the document pages opened from its links cover it and going back finds it still open. A tap
 * outside it does nothing.
 */
export function ConsentDialog({
  onAgree,
  onDisagree,
}: {
  onAgree: () => void;
  onDisagree: () => void;
}) {
  const channel = useAppModels().common.currentChannel;
  return (
    <div className="consent-backdrop">
      <div className="consent-box" role="dialog" aria-modal="true" aria-labelledby="consent-title">
        <h2 id="consent-title" className="consent-title">
          温馨提示
        </h2>
        <p className="consent-text">
          {INTRO}
          <button
            type="button"
            className="consent-link"
            onClick={() => void PageHelper.openUserAgreement(channel)}
          >
            《服务协议》
          </button>
          和
          <button
            type="button"
            className="consent-link"
            onClick={() => void PageHelper.openPrivacyPolicy(channel)}
          >
            《隐私政策》
          </button>
          {OUTRO + '\r\n\r\n' + PERMISSIONS + '\r\n'}
        </p>
        <button type="button" className="consent-agree" onClick={onAgree}>
          同意
        </button>
        <button type="button" className="consent-disagree" onClick={onDisagree}>
          不同意
        </button>
      </div>
    </div>
  );
}
