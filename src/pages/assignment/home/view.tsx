/*
 * Shows the greeting banner and the tile grid inside the common header, both fed by one
 * `TeHomeLogic`. The greeting and the tiles each sit in a `Builder` on that logic, so the name can
 * appear once the stored profile has been read; until then the greeting stands without one. A
 * tile's picture is found by looking up the name from the state in `TILE_PICTURES`, and a tap goes
 * to `openTile`, which either navigates or shows a toast.
 */
import { Builder, usePageLogic } from '../../../screen';
import { ReadHeader } from '../../../components/assignment/public/readHeader';
import connBg from '../../../assets/connbg.svg';
import homeAction from '../../../assets/homeAction.svg';
import home1 from '../../../assets/home1.svg';
import home2 from '../../../assets/home2.svg';
import home3 from '../../../assets/home3.svg';
import home4 from '../../../assets/home4.svg';
import home5 from '../../../assets/home5.svg';
import home6 from '../../../assets/home6.svg';
import home7 from '../../../assets/home7.svg';
import { TeHomeLogic } from './logic';
import './markingHome.css';

/** The tiles' pictures by the names the state gives them. */
const TILE_PICTURES: Record<string, string> = {
  'assets/home1.png': home1,
  'assets/home2.png': home2,
  'assets/home3.png': home3,
  'assets/home4.png': home4,
  'assets/home5.png': home5,
  'assets/home6.png': home6,
  'assets/home7.png': home7,
};

/** Lightens the banner picture under the dark greeting text. */
const GREETING_WASH = 'linear-gradient(rgba(255, 255, 255, 0.6), rgba(255, 255, 255, 0.6))';

/** The start page of the review area: the greeting and the tiles of the review screens. */
export function MarkingHomePage() {
  // Passed as a factory because a plain `new TeHomeLogic()` here would build another logic on
  // every render.
  const logic = usePageLogic(() => new TeHomeLogic());
  // Tiles are keyed by their caption, so two entries of `menuList` must not share a text. A new
  // picture name needs an entry in `TILE_PICTURES` as well; without one the tile keeps its caption
  // and gets an empty picture address.
  return (
    <ReadHeader
      canPop
      title="Tolvane教师批阅系统"
      body={
        <div className="te-home full-cover" data-testid="te-home">
          <div className="te-home-banner centred-row">
            <div className="te-home-greeting-box centred-row" style={{ backgroundImage: `${GREETING_WASH}, url("${connBg}")` }}>
              <Builder logic={logic}>
                {() => (
                  <span className="te-home-greeting ellipsis-line" data-testid="te-home-greeting">
                    {logic.greeting}
                  </span>
                )}
              </Builder>
            </div>
            <img className="te-home-action icon-picture" src={homeAction} alt="" draggable={false} />
          </div>
          <Builder logic={logic}>
            {() => (
              <div className="te-home-tiles" data-testid="te-home-tiles">
                {logic.state.menuList.map((entry) => (
                  <button
                    type="button"
                    key={entry.text}
                    className="icon-tile te-home-tile"
                    data-testid="te-home-tile"
                    style={{ backgroundImage: `url("${TILE_PICTURES[entry.img] ?? ''}")` }}
                    onClick={() => logic.openTile(entry)}
                  >
                    <span className="caption-band icon-tile-caption te-home-tile-caption">{entry.text}</span>
                  </button>
                ))}
              </div>
            )}
          </Builder>
        </div>
      }
    />
  );
}
