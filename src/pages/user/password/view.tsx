/*
 * Draws the password change page: three rows, each bound to one text controller of the logic's
 * state, and a button that starts the change. Typing writes into the controller and the row
 * redraws itself from it, so the page needs no subscription of its own. The button passes no
 * values; the logic reads the three texts from the same controllers.
 */
import { useState, useSyncExternalStore } from 'react';
import { usePageLogic } from '../../../screen';
import { Header } from '../../../components/public/header';
import type { TextController } from '../../../components/public/textController';
import { Throttler } from '../../../utils/throttler';
import { UserPasswordLogic } from './logic';
import loginBg from '../../../assets/loginBg.svg';
import '../userCentre.css';

interface PasswordRowProps {
  label: string;
  controller: TextController;
  autoComplete: 'current-password' | 'new-password';
}

/** One labelled password field: hidden, at most 26 characters, the numeric keyboard asked for. */
function PasswordRow({ label, controller, autoComplete }: PasswordRowProps) {
  // React calls both functions detached from the controller, so they must work without `this`.
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  return (
    <label className="user-password-row flex-column">
      <span className="user-password-label">{label}</span>
      <input
        className="user-password-input"
        type="password"
        inputMode="numeric"
        autoComplete={autoComplete}
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        maxLength={26}
        placeholder="请输入密码"
        value={text}
        onChange={(e) => {
          // The input shows only what the snapshot says; without this write React would put the
          // old text back after each key.
          controller.text = e.target.value;
        }}
      />
    </label>
  );
}

/** "/user/password": the password change. */
export function UserPasswordPage() {
  const logic = usePageLogic(() => new UserPasswordLogic());
  // Made once by the lazy initialiser, since a throttler built anew on each render would forget
  // the last tap. The wait for a running request is the logic's own guard.
  const [throttler] = useState(() => new Throttler(500));
  const s = logic.state;
  return (
    <div className="brand-page user-centre-page" data-testid="password-page">
      <img className="brand-band user-centre-bg" src={loginBg} alt="" draggable={false} />
      <Header title="修改密码" />
      <div className="user-centre-scroll">
        <section className="user-centre-card user-password-card">
          <PasswordRow label="原始密码" controller={s.oldPassword} autoComplete="current-password" />
          <PasswordRow label="修改密码" controller={s.newPassword} autoComplete="new-password" />
          <PasswordRow label="确认密码" controller={s.newPassword2} autoComplete="new-password" />
        </section>
        <button type="button" className="user-password-submit brand-button" onClick={() => throttler.call(() => void logic.doResetPassword())}>
          确认修改
        </button>
      </div>
    </div>
  );
}
