import { useState } from 'react';
import { navigator } from '../screen';
import { prefs } from '../platform/preferences';
import { Header } from '../components/public/header';
import { showAgreement } from '../components/public/agreement';
import { showReAgreement } from '../components/public/reAgreement';
import './devPages.css';

/**
 * The first-run agreement prompts with the callbacks the main frame gives them: agreeing stores
 * "beforeAgr", refusing once shows the second prompt, refusing again opens the teacher showcase
 * with the prompt left open beneath.
 */
function startAgreementFlow(onDone: (what: string) => void): void {
  const first = showAgreement({
    onAgree: () => {
      first.close();
      void prefs.setBool('beforeAgr', true).then(() => onDone('agreed'));
    },
    onRefuse: () => {
      first.close();
      const second = showReAgreement({
        onAgree: () => {
          second.close();
          void prefs.setBool('beforeAgr', true).then(() => onDone('agreed'));
        },
        onRefuse: () => {
          onDone('refused');
          void navigator.toNamed('/teacher');
        },
      });
    },
  });
}

export function AgreementDevPage() {
  const [outcome, setOutcome] = useState('');
  return (
    <div className="dev-page">
      <Header title="协议弹窗" />
      <main className="dev-body">
        <button type="button" className="dev-button outline-button" onClick={() => startAgreementFlow(setOutcome)}>
          显示协议
        </button>
        <p className="dev-note" data-testid="agreement-outcome">
          {outcome}
        </p>
      </main>
    </div>
  );
}
