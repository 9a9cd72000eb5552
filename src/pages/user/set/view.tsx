/*
 * Draws the settings menu from the rows in the logic's state, one button for each, and hands a
 * tapped row back to the logic. The rows name their icons by ".png" paths, which a table here
 * turns into the bundled SVG pictures. Rows are keyed by their text, so two rows must not share
 * one.
 */
import { usePageLogic, useLogicUpdates } from '../../../screen';
import { Header } from '../../../components/public/header';
import { SetLogic } from './logic';
import loginBg from '../../../assets/loginBg.svg';
import linkArrow from '../../../assets/link.svg';
import passwordIcon from '../../../assets/upassword.svg';
import userAgreementIcon from '../../../assets/useragr.svg';
import privacyIcon from '../../../assets/priagr.svg';
import '../userCentre.css';

/**
 * The keys must equal the `img` texts of the menu rows. A row whose path is not listed gets the
 * password icon, so a new row needs an entry here too.
 */
const PICTURES: Record<string, string> = {
  'assets/upassword.png': passwordIcon,
  'assets/useragr.png': userAgreementIcon,
  'assets/priagr.png': privacyIcon,
};

/** "/user/set": the settings menu. */
export function SetPage() {
  const logic = usePageLogic(() => new SetLogic());
  useLogicUpdates(logic);
  return (
    <div className="brand-page user-centre-page" data-testid="set-page">
      <img className="brand-band user-centre-bg" src={loginBg} alt="" draggable={false} />
      <Header title="我的设置" />
      <div className="user-centre-scroll">
        <section className="user-centre-card">
          {logic.state.menus.map((m) => (
            <button type="button" key={m.text} className="user-set-row centred-row plain-button" onClick={() => logic.goLink(m)}>
              <img className="user-set-icon icon-picture" src={PICTURES[m.img] ?? passwordIcon} alt="" draggable={false} />
              <span className="user-set-text">{m.text}</span>
              <img className="user-set-arrow icon-picture" src={linkArrow} alt="" draggable={false} />
            </button>
          ))}
        </section>
      </div>
    </div>
  );
}
