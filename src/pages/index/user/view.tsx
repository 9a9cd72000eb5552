/*
 * Draws the "me" tab from the state of one UserLogic: the stored profile decides between guest,
 * student and other users, and that choice selects the figures, the menu, the name line and
 * whether tools and logout appear. Pulling down asks the logic for the figures again. Taps on menu
 * rows and tools go mostly to callbacks handed in by the surrounding frame, while the avatar goes
 * to the logic and the guest's login button straight to the navigator.
 */
import { useState } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { navigator, usePageLogic, useLogicUpdates } from '../../../screen';
import { Throttler } from '../../../utils/throttler';
import { AppToast } from '../../../utils/toast';
import { isWebAddress } from '../../../utils/webAddress';
import { UserLogic } from './logic';
import type { MenuEntry } from './state';
import loginBg from '../../../assets/loginBg.svg';
import avaterPicture from '../../../assets/avater.svg';
import editBadge from '../../../assets/uedit.svg';
import countsBg from '../../../assets/usermenu1.svg';
import linkArrow from '../../../assets/link.svg';
import tool1 from '../../../assets/umenuIcon1.svg';
import tool2 from '../../../assets/umenuIcon2.svg';
import tool3 from '../../../assets/umenuIcon3.svg';
import tool4 from '../../../assets/umenuIcon4.svg';
import useIcon from '../../../assets/uuse.svg';
import collectIcon from '../../../assets/ucollect.svg';
import infoIcon from '../../../assets/uinfo.svg';
import msgIcon from '../../../assets/msg.svg';
import setIcon from '../../../assets/uset.svg';
import './user.css';

/** The entries' pictures by the names the state gives them. */
const PICTURES: Record<string, string> = {
  'assets/umenuIcon1.png': tool1,
  'assets/umenuIcon2.png': tool2,
  'assets/umenuIcon3.png': tool3,
  'assets/umenuIcon4.png': tool4,
  'assets/uuse.png': useIcon,
  'assets/ucollect.png': collectIcon,
  'assets/uinfo.png': infoIcon,
  'assets/msg.png': msgIcon,
  'assets/uset.png': setIcon,
};

/**
 * Menu rows call goLink for guests too, since the page itself does not block them. checkUpWork is
 * reached only through a tool whose "fn" is set, and exitLogin only while someone is logged in.
 */
export interface UserPageProps {
  /** The frame's login check and menu navigation. */
  goLink: (entry: MenuEntry) => void;
  /** The frame's pen upload. */
  checkUpWork: () => void;
  /** The frame's logout. */
  exitLogin: () => void;
}

/** "我的": avatar and name, the user's figures, the students' tools, the menu and logout. */
export function UserPage({ goLink, checkUpWork, exitLogin }: UserPageProps) {
  const logic = usePageLogic(() => new UserLogic());
  useLogicUpdates(logic);
  // Kept in state so that one throttler outlives re-renders; a new one per render would know
  // nothing of the previous tap.
  const [throttler] = useState(() => new Throttler(500));
  const s = logic.state;
  const info = s.userInfo;
  const loggedIn = logic.loggedIn;
  // Strict comparison with the number 0: a missing roleType or the text "0" does not count as a
  // student, and a logged-in user is then addressed as "老师".
  const student = info['roleType'] === 0;
  // Guests get the teachers' four figures, all 0 initially. A student's two figures also turn on
  // the "is-few" class below, which is set for any length other than 4.
  const counts = loggedIn && student ? s.studentCounts : s.teacherCounts;
  const menu = loggedIn && student ? s.studentMenu : s.teacherMenu;
  // The type test comes first because startsWith would throw on a missing or non-text avatar. A
  // value failing any of the three tests, such as "" or "/a.png", gives the bundled picture.
  const avatar = typeof info['avatar'] === 'string' && info['avatar'].startsWith('http') && isWebAddress(info['avatar']) ? info['avatar'] : avaterPicture;

  // Sorts a tool by "link" and "fn": "智慧作业" has a route and goes to goLink, "上传作业" has "fn" set
  // and starts the upload, "智慧校园" has neither and only shows a toast.
  const tapTool = (entry: MenuEntry): void => {
    // Both tests are needed, because the upload entry also has an empty link. Only this toast is
    // throttled here; the other two branches call the frame directly.
    if (entry.link === '' && entry.fn === null) throttler.call(() => new AppToast().show('敬请期待'));
    else if (entry.fn === null) goLink(entry);
    else checkUpWork();
  };

  // List keys are the entries' texts, so texts must stay unique within each list. A picture name
  // absent from PICTURES falls back to a default icon, and a profile without a name shows just the
  // "同学" or "老师" suffix.
  return (
    <div className="user-page" data-testid="user-page">
      <PullToRefresh onRefresh={() => logic.getInfoCount()}>
        <header className="user-head flex-column" style={{ backgroundImage: `url("${loginBg}")` }}>
          <button type="button" className="me-avatar user-avatar" data-testid="user-avatar" aria-label="头像" onClick={() => logic.showOptionAvater()}>
            <img className="me-avatar-img user-avatar-img" src={avatar} alt="" draggable={false} />
            <img className="me-avatar-edit user-avatar-edit" src={editBadge} alt="" draggable={false} />
          </button>
          {loggedIn ? (
            <p className="me-name user-name" data-testid="user-name">
              {`${String(info['name'] ?? '')}${student ? '同学' : '老师'}`}
            </p>
          ) : (
            <button type="button" className="me-name plain-button user-name user-login tap-area" data-testid="user-name" onClick={() => void navigator.toNamed('/login')}>
              去登录
            </button>
          )}
        </header>

        <section
          className={`user-counts${counts.length === 4 ? '' : ' is-few'}`}
          style={{ backgroundImage: `url("${countsBg}")` }}
          data-testid="user-counts"
        >
          {counts.map((c) => (
            <div key={c.text} className="figure user-count">
              <span className="user-count-num">{c.num}</span>
              <span className="user-count-text">{c.text}</span>
            </div>
          ))}
        </section>

        {loggedIn && student ? (
          <section className="me-card user-card user-tools" data-testid="user-tools">
            {s.tools.map((t) => (
              <button type="button" key={t.text} className="me-tool icon-button user-tool" onClick={() => tapTool(t)}>
                <img src={PICTURES[t.img] ?? tool1} alt="" draggable={false} />
                <span>{t.text}</span>
              </button>
            ))}
          </section>
        ) : null}

        <section className="me-card user-card user-menu" data-testid="user-menu">
          {menu.map((m) => (
            <button type="button" key={m.text} className="me-row centred-row user-row" onClick={() => goLink(m)}>
              <img className="me-row-icon user-row-icon" src={PICTURES[m.img] ?? useIcon} alt="" draggable={false} />
              <span className="me-row-text user-row-text">{m.text}</span>
              <img className="user-row-arrow icon-picture" src={linkArrow} alt="" draggable={false} />
            </button>
          ))}
        </section>

        {loggedIn ? (
          <button type="button" className="me-logout user-logout" onClick={exitLogin}>
            退出登录
          </button>
        ) : null}
        <div className="me-spacer user-spacer" />
      </PullToRefresh>
    </div>
  );
}
