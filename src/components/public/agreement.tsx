import type { ReactNode } from 'react';
import { navigator } from '../../screen';
import { privacyPolicyUrl, userAgreementUrl } from '../../utils/fileHost';
import { openDialogHandle, type DialogHandle } from './dialogHandle';
import './agreement.css';

export interface AgreementProps {
  onAgree: () => void;
  onRefuse: () => void;
}

/** The two agreement links; each opens its page over the dialog, which stays beneath. */
export function AgreementLinks() {
  return (
    <>
      <button type="button" className="agreement-link plain-button" onClick={() => void navigator.toNamed('/webView', { url: privacyPolicyUrl() })}>
        《Tolvane隐私政策》
      </button>
      <button type="button" className="agreement-link plain-button" onClick={() => void navigator.toNamed('/webView', { url: userAgreementUrl() })}>
        《Tolvane用户协议》
      </button>
    </>
  );
}

export function AgreementCard({
  tall,
  testId,
  refuseText,
  onAgree,
  onRefuse,
  children,
}: AgreementProps & { tall: boolean; testId: string; refuseText: string; children: ReactNode }) {
  return (
    <div className="dialog-barrier agreement-barrier" data-testid={testId}>
      <div className={`agreement-card flex-column${tall ? ' agreement-card-tall' : ''}`} role="dialog" aria-modal="true" aria-labelledby={`${testId}-title`}>
        <h2 className="agreement-title" id={`${testId}-title`}>
          温馨提示
        </h2>
        <div className="agreement-scroll flex-column scroll-body">{children}</div>
        <div className="agreement-buttons flex-column">
          <button type="button" className="agreement-agree brand-button" onClick={onAgree}>
            同意
          </button>
          <button type="button" className="agreement-refuse plain-button" onClick={onRefuse}>
            {refuseText}
          </button>
        </div>
      </div>
    </div>
  );
}

/** The first-run agreement prompt. What agreeing and refusing do is the opener's choice. */
export function Agreement({ onAgree, onRefuse }: AgreementProps) {
  return (
    <AgreementCard tall testId="agreement" refuseText="拒绝" onAgree={onAgree} onRefuse={onRefuse}>
      <p className="agreement-text">
        感谢您下载并使用Tolvane应 用程序，我们非常重视您的个人信息和 隐私保护，在您使用Tolvane 产品或服务前，请您仔细阅读、充分理 解协议中的条款内容后再点击同意：
      </p>
      <AgreementLinks />
      <p className="agreement-text">
        如果你是未满18周岁的未成年人，请通 知您的监护人共同阅读以上协议并特别 关注未成年人信息保护的部分，并在使 用我们的产品、服务或提交个人信息之 前，寻求他们的同意和指导。如您继续 使用Tolvane的产品或服务,请 您点击同意后登录。
      </p>
    </AgreementCard>
  );
}

/**
 * Both prompts are closed only by their callbacks: neither an outside tap nor the system back
 * closes them.
 */
export const AGREEMENT_DIALOG_OPTIONS = { barrierDismissible: false, canSystemPop: () => false } as const;

/** Shows `Agreement`; the callbacks close it with the handle when they want it gone. */
export function showAgreement(props: AgreementProps): DialogHandle {
  return openDialogHandle(<Agreement {...props} />, { name: 'Agreement', ...AGREEMENT_DIALOG_OPTIONS });
}
