/*
 * Draws the teacher page from the state of TeacherLogic: a row of group tabs above a grid of
 * teacher cards. A tap on a tab or a card goes to the logic, and the page draws again when the
 * logic reports a change. Server fields are untyped, so photos and texts are checked before they
 * are shown.
 */
import { useState } from 'react';
import { usePageLogic, useLogicUpdates } from '../../../screen';
import { Header } from '../../../components/public/header';
import { isWebAddress } from '../../../utils/webAddress';
import { TeacherLogic } from './logic';
import type { TeacherCard } from './state';
import loginBg from '../../../assets/loginBg.svg';
import cardBg from '../../../assets/te_bg.svg';
import selLine from '../../../assets/selline.svg';
import teacherPicture from '../../../assets/teacher1.svg';
import './teacher.css';

/** A teacher's photo; the stand-in picture when there is none or it fails. */
function TeacherPhoto({ photo }: { photo: unknown }) {
  // Kept per card. The grid's key holds the teacher's id and position, so a teacher with another
  // id starts afresh and does not inherit a failed photo.
  const [failed, setFailed] = useState(false);
  // Null covers a missing photo, a value that is not a web address and one that failed to load, so
  // all three end in the same picture.
  const src = typeof photo === 'string' && isWebAddress(photo) && !failed ? photo : null;
  if (src === null) return <img className="teacher-photo is-fallback" src={teacherPicture} alt="" draggable={false} />;
  return <img className="teacher-photo" src={src} alt="" draggable={false} loading="lazy" onError={() => setFailed(true)} />;
}

/**
 * Null, undefined and objects become '', so "null" never appears on a card, while the number 0
 * stays "0". A card without an id gets a key such as "-3", still unique through its index.
 */
const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** "/teacher": "名师风彩", the groups as tabs and their teachers three to a row. */
export function TeacherPage() {
  const logic = usePageLogic(() => new TeacherLogic());
  useLogicUpdates(logic);
  const s = logic.state;
  return (
    <div className="teacher-page flex-column" data-testid="teacher-page">
      <img className="brand-band teacher-bg" src={loginBg} alt="" draggable={false} />
      <Header title="名师风彩" />
      <section className="teacher-card" style={{ backgroundImage: `url("${cardBg}")` }}>
        <div className="teacher-tabs" role="tablist">
          {s.tabs.map((tab) => {
            // Before the groups load `selTab` is empty, so its index is undefined and matches no
            // tab. Comparing the index keeps two groups with the same text apart.
            const selected = tab.index === s.selTab.index;
            return (
              <button
                type="button"
                key={tab.index}
                role="tab"
                aria-selected={selected}
                className={`teacher-tab plain-button${selected ? ' is-selected' : ''}`}
                onClick={() => logic.changeTab(tab)}
              >
                <span>{tab.text}</span>
                {selected ? <img className="teacher-tab-line" src={selLine} alt="" draggable={false} /> : null}
              </button>
            );
          })}
        </div>
        <div className="teacher-grid" data-testid="teacher-grid">
          {s.teachers.map((t: TeacherCard, i) => (
            <button type="button" key={`${text(t['id'])}-${i}`} className="teacher-cell plain-button" data-testid="teacher-cell" onClick={() => logic.openTeacher(t)}>
              <TeacherPhoto photo={t['photo']} />
              <span className="caption-band teacher-caption centred-row">
                <span className="teacher-name ellipsis-line">{text(t['name'])}</span>
                <span className="teacher-subject">{text(t['subjectName'])}</span>
              </span>
            </button>
          ))}
        </div>
      </section>
    </div>
  );
}
