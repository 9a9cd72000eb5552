/*
 * Draws the student's pen home from the state of a `StuHomeLogic` and hands each tap back to it.
 * The logic changes that state in place and announces it, the page renders again, and the
 * connection flag picks between the battery and memory chips and the connect button. While an
 * upload runs, the overlay is mounted on top and the system back is held off.
 */
import { useEffect } from 'react';
import { navigator, usePageLogic, useLogicUpdates, useRouteOwner } from '../../../screen';
import { Header } from '../../../components/public/header';
import { StuHomeLogic, PAIRING_ROUTE, PEN_LOG_ROUTE } from './logic';
import loginBg from '../../../assets/loginBg.svg';
import headBg from '../../../assets/stuHomeHeadBg.svg';
import connBg from '../../../assets/connbg.svg';
import unconnBg from '../../../assets/unconnbg.svg';
import buttonBg from '../../../assets/stubtnbg.svg';
import logPicture from '../../../assets/tolvane.svg';
import upworkPicture from '../../../assets/upwork.svg';
import tile1 from '../../../assets/stuhome1.svg';
import tile2 from '../../../assets/stuhome2.svg';
import tile3 from '../../../assets/stuhome3.svg';
import tile4 from '../../../assets/stuhome4.svg';
import { PenUploadOverlay } from '../penUploadOverlay';
import './stuHome.css';

/** The tiles' pictures by the names the state gives them. */
const TILE_PICTURES: Record<string, string> = {
  'assets/stuhome1.png': tile1,
  'assets/stuhome2.png': tile2,
  'assets/stuhome3.png': tile3,
  'assets/stuhome4.png': tile4,
};

/** The student's smart-homework home: the pen card, the tiles and the homework upload. */
export function StuHomePage() {
  const owner = useRouteOwner();
  // Built without dependencies, so the logic falls back to the real navigator and dialog; the
  // tests pass their own instead.
  const logic = usePageLogic(() => new StuHomeLogic());
  // The state object stays the same while its fields change, so React would not notice a change by
  // itself.
  useLogicUpdates(logic);
  const s = logic.state;

  // While the upload runs the page cannot be left by the system back either.
  useEffect(() => {
    // Without an owning route there is no key to guard, so the effect does nothing.
    if (!owner) return undefined;
    // The callback reads `uploading` at the moment of the back action, so the effect need not run
    // again when an upload starts or ends. The result is returned as the effect's cleanup, which
    // ties the guard to this page and route.
    return navigator.guardSystemPop(owner.key, () => !logic.state.uploading);
  }, [owner, logic]);

  // Tiles are keyed by their text, so two entries must not share one. A picture name missing from
  // `TILE_PICTURES` falls back to the first tile's picture.
  return (
    <div className="stu-home" data-testid="stu-home">
      <img className="stu-home-bg" src={loginBg} alt="" draggable={false} />
      <Header title="智慧作业" />
      <section className="stu-home-head" style={{ backgroundImage: `url("${headBg}")` }}>
        <button type="button" className="stu-home-log centred-row tap-area" onClick={() => void logic.goLink(PEN_LOG_ROUTE)}>
          <img src={logPicture} alt="" draggable={false} />
          <span>上传记录</span>
        </button>
        <div
          className={`stu-home-card flex-column${s.penConnected ? ' is-connected' : ''}`}
          style={{ backgroundImage: `url("${s.penConnected ? connBg : unconnBg}")` }}
          data-testid="pen-card"
        >
          <h2 className="stu-home-card-title">{s.penConnected ? '您的点阵笔已连接' : '目前没有笔连接'}</h2>
          {s.penConnected ? (
            <div className="stu-home-chips">
              <span className="stu-home-chip" data-testid="pen-battery">
                电量 {s.battery}
              </span>
              <span className="stu-home-chip" data-testid="pen-memory">
                内存 {s.memory}
              </span>
            </div>
          ) : (
            <button
              type="button"
              className="stu-home-connect tap-area"
              style={{ backgroundImage: `url("${buttonBg}")` }}
              onClick={() => void logic.goLink(PAIRING_ROUTE)}
            >
              点我连接
            </button>
          )}
        </div>
      </section>

      <section className="stu-home-tiles">
        {s.menuList.map((entry) => (
          <button type="button" key={entry.text} className="stu-home-tile plain-button picture-tile" onClick={() => logic.openTile(entry)}>
            <img src={TILE_PICTURES[entry.img] ?? tile1} alt="" draggable={false} />
            <span className="caption-band stu-home-tile-band">{entry.text}</span>
          </button>
        ))}
      </section>

      <button type="button" className="stu-home-upload flex-column" data-testid="upload-work" onClick={() => void logic.checkUpWork()}>
        <img src={upworkPicture} alt="" draggable={false} />
        <span>上传作业</span>
      </button>

      {s.uploading && (
        <PenUploadOverlay progressDone={s.progressDone} progressTotal={s.progressTotal} onConfirm={() => logic.confirmUpload()} />
      )}
    </div>
  );
}
