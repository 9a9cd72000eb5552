/*
 * Draws the login form from the state of LoginLogic and passes taps back to it; the component
 * itself keeps just one throttle. The current login kind picks the rows, either phone and SMS code
 * or account and password, and each input gets its text controller from the state. The login
 * button and the SMS code button go through the shared throttle, while the other taps call the
 * logic or the navigator directly.
 */
import { useState } from 'react';
import { navigator, usePageLogic, useLogicUpdates, useRouteOwner } from '../../screen';
import { Input } from '../../components/public/input';
import { PASSWORD_MAX_LENGTH } from '../../utils/passwordRule';
import { Throttler } from '../../utils/throttler';
import { privacyPolicyUrl, userAgreementUrl } from '../../utils/fileHost';
import { LoginLogic } from './logic';
import { COUNTDOWN_IDLE } from './state';
import loginBg from '../../assets/loginBg.svg';
import loginText from '../../assets/loginText.svg';
import backPicture from '../../assets/back.svg';
import radioPicture from '../../assets/radio.svg';
import radioOnPicture from '../../assets/radioOn.svg';
import accountPicture from '../../assets/account.svg';
import passwordPicture from '../../assets/password.svg';
import parentPicture from '../../assets/parent.svg';
import stutePicture from '../../assets/stute.svg';
import './login.css';

/** The login screen: the rows of the current login kind, the agreement tick and the support link. */
export function LoginPage() {
  // The owner may be absent, hence the optional key. The same key goes to the logic and to the
  // back handler, so both refer to the route this page belongs to.
  const owner = useRouteOwner();
  const logic = usePageLogic(() => new LoginLogic(owner?.key));
  useLogicUpdates(logic);
  // One throttle in front of both the login and the SMS code button.
  const [throttler] = useState(() => new Throttler(500));
  const s = logic.state;
  // Either mode replaces the logo with the greeting, and the tap target changes with it: the logo
  // calls changeCount, the greeting changeCount1. The greeting text tests holidayMode first, so
  // with both flags set the holiday text shows; with examMode alone, marking is true and the
  // marking text shows.
  const marking = s.examMode || s.holidayMode;
  // Picks the rows and the label of the switch at the top. The support link's text is chosen from
  // loginType === 1 instead, so the two have to agree for the page to show one login kind
  // throughout.
  const bySms = logic.kind.bySms;

  // Removal goes by key, so it names this page's route and not whatever is on top. Without an
  // owner the tap does nothing; the row itself is shown or hidden by showBack alone.
  const back = () => {
    // Pops the login route only when something lies beneath it.
    if (owner) navigator.remove(owner.key);
  };

  // Built ahead of the layout because it is passed as the suffix of the code input, and so appears
  // with the SMS rows only. The label compares with COUNTDOWN_IDLE: 120 shows the request text,
  // 119 shows "119s", and 0 would show "0s". The countdown must therefore return to 120, not stop
  // at 0, for the request text to come back.
  const codeButton = (
    <button
      type="button"
      className={`login-code-button plain-button${s.countdown === COUNTDOWN_IDLE ? '' : ' login-code-button-busy'}`}
      data-testid="sms-code-button"
      onClick={() => throttler.call(() => void logic.getMsgCode())}
    >
      {s.countdown === COUNTDOWN_IDLE ? '获取验证码' : `${s.countdown}s`}
    </button>
  );

  // The keys on the inputs matter: both row sets sit at the same place in the tree, so without
  // keys React would reuse the phone input for the account, with its internal state, when the
  // login kind changes. The two agreement addresses are worked out at the tap, not while
  // rendering. The view checks neither the tick nor the fields before submitting; doLogin is
  // called in either case.
  return (
    <div className="login-page full-cover" data-testid="login-page">
      <div className="login-scroll full-cover">
        <img className="login-bg" src={loginBg} alt="" draggable={false} />
        <div className="login-card">
          <button type="button" className="login-type centred-row tap-area" data-testid="login-type" onClick={() => logic.changeLoginType()}>
            <img src={bySms ? parentPicture : stutePicture} alt="" draggable={false} />
            <span>{bySms ? '家长端' : '师生端'}</span>
          </button>

          <div className="login-title centred-row">
            {marking ? (
              <div className="login-greeting" data-testid="login-greeting" onClick={() => logic.changeCount1()}>
                <p className="login-greeting-hi">Hi</p>
                <p className="login-greeting-text">{s.holidayMode ? '欢迎登录Tolvane假期作业系统' : '欢迎登录Tolvane阅卷系统'}</p>
              </div>
            ) : (
              <img
                className="login-logo"
                src={loginText}
                alt="Tolvane"
                draggable={false}
                data-testid="login-logo"
                onClick={() => logic.changeCount()}
              />
            )}
          </div>

          <div className="login-rows flex-column">
            {bySms ? (
              <>
                <Input key="phone" hint="请输入手机号码" maxLength={11} keyboardType="number" inputAction="done" controller={s.phone} icon={accountPicture} />
                <Input
                  key="code"
                  hint="请输入验证码"
                  maxLength={6}
                  keyboardType="number"
                  inputAction="done"
                  controller={s.code}
                  icon={passwordPicture}
                  suffix={codeButton}
                />
              </>
            ) : (
              <>
                <Input key="account" hint="请输入账户" maxLength={24} keyboardType="number" inputAction="done" controller={s.account} icon={accountPicture} />
                <Input
                  key="password"
                  hint="请输入密码"
                  obscure
                  maxLength={PASSWORD_MAX_LENGTH}
                  keyboardType="number"
                  inputAction="done"
                  controller={s.password}
                  icon={passwordPicture}
                />
              </>
            )}
          </div>

          <div className="login-agreement centred-row">
            <button
              type="button"
              className="login-agreement-tick plain-button centred-row tap-area"
              role="checkbox"
              aria-checked={s.agreed}
              data-testid="agreement-tick"
              onClick={() => logic.changeAgreement()}
            >
              <img src={s.agreed ? radioOnPicture : radioPicture} alt="" draggable={false} />
              <span>我已阅读并同意</span>
            </button>
            <button type="button" className="login-link plain-button tap-area" onClick={() => void navigator.toNamed('/webView', { url: userAgreementUrl() })}>
              《服务协议》
            </button>
            <span className="login-agreement-and">和</span>
            <button type="button" className="login-link plain-button tap-area" onClick={() => void navigator.toNamed('/webView', { url: privacyPolicyUrl() })}>
              《隐私政策》
            </button>
          </div>

          <button type="button" className="login-submit brand-button" onClick={() => throttler.call(() => void logic.doLogin())}>
            立即登录
          </button>

          <button type="button" className="login-support plain-button tap-area" onClick={() => logic.showAssImg()}>
            {s.loginType === 1 ? '联系我们' : '忘记密码？'}
          </button>
        </div>
      </div>

      {s.showBack ? (
        <div className="login-back-row centred-row">
          <button type="button" className="login-back icon-button" aria-label="返回" data-testid="login-back" onClick={back}>
            <img src={backPicture} alt="" draggable={false} />
          </button>
        </div>
      ) : null}
    </div>
  );
}
