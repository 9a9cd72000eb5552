/*
 * Draws the parent's "me" tab from the state of one ParentUserLogic and hands each tap back to it.
 * The logic changes its state in place and announces it, and the subscription then renders the
 * page again. Login checks stay in the logic: the rows and shortcuts are shown to guests too,
 * while the name text and the logout button depend on loggedIn here.
 */
import { useState } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { usePageLogic, useLogicUpdates } from '../../../screen';
import { Throttler } from '../../../utils/throttler';
import { isWebAddress } from '../../../utils/webAddress';
import { ParentUserLogic } from './logic';
import loginBg from '../../../assets/loginBg.svg';
import avaterPicture from '../../../assets/avater.svg';
import editBadge from '../../../assets/uedit.svg';
import linkArrow from '../../../assets/link.svg';
import tool1 from '../../../assets/umenuIcon1.svg';
import tool2 from '../../../assets/umenuIcon2.svg';
import tool3 from '../../../assets/umenuIcon3.svg';
import tool4 from '../../../assets/umenuIcon4.svg';
import msgIcon from '../../../assets/msg.svg';
import userAgrIcon from '../../../assets/useragr.svg';
import privacyIcon from '../../../assets/priagr.svg';
import studentIcon from '../../../assets/pstu.svg';
import './parentUser.css';

/**
 * The state names its pictures by these strings; here they serve only as keys to the bundled
 * drawings. A new entry in the state needs a line here, or it shows the fallback: the first
 * shortcut's picture for a tool, the message icon for a row.
 */
const PICTURES: Record<string, string> = {
  'assets/umenuIcon1.png': tool1,
  'assets/umenuIcon2.png': tool2,
  'assets/umenuIcon3.png': tool3,
  'assets/umenuIcon4.png': tool4,
  'assets/msg.png': msgIcon,
  'assets/useragr.png': userAgrIcon,
  'assets/priagr.png': privacyIcon,
  'assets/pstu.png': studentIcon,
};

/** Tab "我的" of the parent frame. */
export function ParentUserPage() {
  const logic = usePageLogic(() => new ParentUserLogic());
  // Without this subscription a refreshed profile or a new avatar would sit in the state unseen,
  // since the state object itself stays the same.
  useLogicUpdates(logic);
  // Kept in state so that it outlives renders; one made per render would forget the last tap. All
  // shortcuts share it, so tapping two without a route within 500 ms gives one toast.
  const [throttler] = useState(() => new Throttler(500));
  const s = logic.state;
  const info = s.userInfo;
  const loggedIn = logic.loggedIn;
  const address = info['avatar'];
  // The profile is parsed JSON, so the avatar may be of another type or absent. An empty string
  // fails the "http" test and gives the drawn picture, as does an address that isWebAddress
  // rejects.
  const avatar = typeof address === 'string' && address.startsWith('http') && isWebAddress(address) ? address : avaterPicture;

  // The pull indicator stays until the promise from refresh() settles, so that promise has to be
  // returned. The entries are keyed by their text, which must therefore be unique within each
  // list. A missing or null name shows as an empty string, not as "null".
  return (
    <div className="band-tab puser-page" data-testid="parent-user">
      <img className="brand-band puser-bg" src={loginBg} alt="" draggable={false} />
      <div className="band-tab-scroll puser-scroll">
        <PullToRefresh onRefresh={() => logic.refresh()} refreshingText="正在刷新" completeText="刷新完成">
          <header className="puser-head flex-column">
            <button type="button" className="me-avatar puser-avatar" data-testid="user-avatar" aria-label="头像" onClick={() => logic.showOptionAvater()}>
              <img className="me-avatar-img puser-avatar-img" src={avatar} alt="" draggable={false} onError={(e) => void (e.currentTarget.src = avaterPicture)} />
              <img className="me-avatar-edit puser-avatar-edit" src={editBadge} alt="" draggable={false} />
            </button>
            <button type="button" className="me-name plain-button puser-name tap-area" data-testid="user-name" onClick={() => logic.tapName()}>
              {loggedIn ? String(info['name'] ?? '') : '去登录'}
            </button>
          </header>

          <section className="me-card puser-card puser-tools" data-testid="parent-tools">
            {s.toolList.map((t) => (
              <button type="button" key={t.text} className="me-tool icon-button puser-tool" onClick={() => logic.openTool(t, throttler)}>
                <img src={PICTURES[t.img] ?? tool1} alt="" draggable={false} />
                <span>{t.text}</span>
              </button>
            ))}
          </section>

          <section className="me-card puser-card puser-menu" data-testid="parent-menu">
            {s.menuList.map((m) => (
              <button type="button" key={m.text} className="me-row centred-row puser-row" onClick={() => logic.openMenu(m)}>
                <img className="me-row-icon puser-row-icon" src={PICTURES[m.img] ?? msgIcon} alt="" draggable={false} />
                <span className="me-row-text puser-row-text">{m.text}</span>
                <img className="puser-row-arrow icon-picture" src={linkArrow} alt="" draggable={false} />
              </button>
            ))}
          </section>

          {loggedIn ? (
            <button type="button" className="me-logout puser-logout" onClick={() => logic.exitLogin()}>
              退出登录
            </button>
          ) : null}
          <div className="me-spacer puser-spacer" />
        </PullToRefresh>
      </div>
    </div>
  );
}
