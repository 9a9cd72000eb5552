/*
 * Fills the shared agreement card with the text for a repeated request and opens it as a dialog.
 * Both callbacks go straight to the card, and the caller gets the dialog's handle.
 */
import { AGREEMENT_DIALOG_OPTIONS, AgreementCard, AgreementLinks, type AgreementProps } from './agreement';
import { openDialogHandle, type DialogHandle } from './dialogHandle';

/** The prompt shown after the agreement was refused once. */
export function ReAgreement({ onAgree, onRefuse }: AgreementProps) {
  return (
    <AgreementCard tall={false} testId="re-agreement" refuseText="仍不同意" onAgree={onAgree} onRefuse={onRefuse}>
      <p className="agreement-text">您需要同意Tolvane 用户协议及隐私政策，才能使用Tolvane若您不同意</p>
      <AgreementLinks />
      <p className="agreement-text">很遗憾我们将只能对您提供部分服务。</p>
    </AgreementCard>
  );
}

export function showReAgreement(props: AgreementProps): DialogHandle {
  // The shared options are spread last, so they win over a key set before them.
  return openDialogHandle(<ReAgreement {...props} />, { name: 'ReAgreement', ...AGREEMENT_DIALOG_OPTIONS });
}
