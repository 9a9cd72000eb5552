/*
 * Lists the children as radio buttons and passes a tap to ParentChildLogic, which changes stuId
 * and calls update to move the tick. There is no save button: leaving the page triggers the
 * sending, from the logic's onClose.
 */
import { usePageLogic, useLogicUpdates } from '../../../screen';
import { Header } from '../../../components/public/header';
import { ParentChildLogic } from './logic';
import loginBg from '../../../assets/loginBg.svg';
import radioOff from '../../../assets/radio.svg';
import radioOn from '../../../assets/radioOn.svg';
import '../../user/userPage.css';
import './parentChild.css';

/** "/parent/child" ("学生管理"): one radio row per child. */
export function ParentChildPage() {
  const logic = usePageLogic(() => new ParentChildLogic());
  useLogicUpdates(logic);
  const s = logic.state;
  return (
    <div className="brand-page user-centre-page" data-testid="parent-child">
      <img className="brand-band user-centre-bg" src={loginBg} alt="" draggable={false} />
      <Header title="学生管理" />
      <div className="user-centre-scroll pchild-body">
        <section className="pchild-card" data-testid="child-card" role="radiogroup" aria-label="学生管理">
          {s.students.map((entry) => {
            // At most one id matches, and possibly none. A stuId of 0 is replaced by the first
            // child when the list arrives, but another stored id is kept: with 12 stored and
            // children 10 and 11, no row is ticked until one is tapped.
            const ticked = entry.studentId === s.stuId;
            return (
              <button
                type="button"
                key={entry.studentId}
                role="radio"
                aria-checked={ticked}
                className="pchild-row plain-button centred-row"
                onClick={() => logic.changeStuId(entry)}
              >
                <span className="pchild-name">{entry.studentName}</span>
                <img className="pchild-radio icon-picture" src={ticked ? radioOn : radioOff} alt="" draggable={false} />
              </button>
            );
          })}
        </section>
      </div>
    </div>
  );
}
