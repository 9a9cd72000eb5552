/*
 * Draws the parent's home tab from the state of ParentHomeLogic: carousel, notices and tiles. The
 * first two are filled by getIndexInfo, which runs at the start and again on a pull; the tiles
 * come from a fixed menu. Taps go to the logic, which chooses the route.
 */
import { useState } from 'react';
import { PullRefresh } from '../../../components/public/pullRefresh';
import { usePageLogic, useLogicUpdates } from '../../../screen';
import { Throttler } from '../../../utils/throttler';
import { Carousel, NoticeTicker } from '../../../components/home/carousel';
import { ParentHomeLogic } from './logic';
import headerPicture from '../../../assets/loginBg.svg';
import homeText from '../../../assets/homeText.svg';
import tile1 from '../../../assets/stuhome1.svg';
import tile2 from '../../../assets/stuhome2.svg';
import tile3 from '../../../assets/stuhome3.svg';
import tile4 from '../../../assets/stuhome4.svg';
import '../../index/home/home.css';
import './parentHome.css';

/**
 * Menu entries name their pictures by these paths, while the page draws the imported SVGs, so this
 * table joins the two. 'assets/stuhome3.png' gives tile3; a path not listed here falls back to
 * tile1.
 */
const PICTURES: Record<string, string> = {
  'assets/stuhome1.png': tile1,
  'assets/stuhome2.png': tile2,
  'assets/stuhome3.png': tile3,
  'assets/stuhome4.png': tile4,
};

/** Tab "首页" of the parent frame. */
export function ParentHomePage() {
  const logic = usePageLogic(() => new ParentHomeLogic());
  useLogicUpdates(logic);
  // Held in state so that one throttle lasts across renders; a new one per render would not know
  // of earlier taps. openMenu uses it just for entries with an empty link, so a tile such as
  // '/student/work' opens without it.
  const [throttler] = useState(() => new Throttler(500));
  const s = logic.state;
  // The refresh handler returns the promise of getIndexInfo, handing PullRefresh the end of the
  // load. Captions serve as tile keys and must stay unique.
  return (
    <div className="band-tab phome-tab" data-testid="parent-home">
      <img className="brand-band phome-bg" src={headerPicture} alt="" draggable={false} />
      <div className="band-tab-scroll phome-scroll">
        <PullRefresh onRefresh={() => logic.getIndexInfo()} refreshingText="正在刷新" completeText="刷新完成">
          <div className="phome-header">
            <img
              className="phome-title"
              data-testid="parent-home-title"
              src={homeText}
              alt="Tolvane"
              draggable={false}
              onClick={() => logic.exitLogin()}
            />
            <div className="home-carousel">
              <Carousel items={s.carouse} onTap={(item) => logic.openCarousel(item)} />
            </div>
          </div>
          <div className="phome-notice">
            <NoticeTicker items={s.hotMessage} onTap={(item) => logic.openNotice(item)} />
          </div>
          <section className="phome-tiles" data-testid="parent-tiles">
            {s.menuList.map((entry) => (
              <button
                type="button"
                key={entry.text}
                className="icon-tile phome-tile"
                style={{ backgroundImage: `url("${PICTURES[entry.img] ?? tile1}")` }}
                onClick={() => logic.openMenu(entry, throttler)}
              >
                <span className="caption-band icon-tile-caption phome-tile-caption">{entry.text}</span>
              </button>
            ))}
          </section>
          <div className="phome-bottom" />
        </PullRefresh>
      </div>
    </div>
  );
}
