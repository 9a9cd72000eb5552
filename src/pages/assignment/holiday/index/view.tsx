/*
 * Draws the holiday home from its logic's state and sends taps back to that logic. The body sits
 * in a Builder bound to the logic, so the update() after the stored profile is read can redraw the
 * greeting; until then it shows no name.
 */
import { Builder, usePageLogic } from '../../../../screen/react';
import { ReadHeader } from '../../../../components/assignment/public/readHeader';
import connBg from '../../../../assets/connbg.svg';
import actionPicture from '../../../../assets/homeAction.svg';
import tile1 from '../../../../assets/home1.svg';
import tile7 from '../../../../assets/home7.svg';
import { HolidayHomeLogic } from './logic';
import './holidayHome.css';

/** The tiles' pictures by the names the state gives them. */
const TILE_PICTURES: Record<string, string> = {
  'assets/home1.png': tile1,
  'assets/home7.png': tile7,
};

/** The holiday-marking mode's home: the greeting, the exit picture and the tiles. No way back. */
export function HolidayHomePage() {
  // The count of exit taps is kept in this logic, not in the page: nine taps only raise it, and
  // the tenth logs out and resets it to 0.
  const logic = usePageLogic(() => new HolidayHomeLogic());
  // Tiles are keyed by their text, so two menu entries must not share one. A picture name that
  // TILE_PICTURES doesn't list falls back to tile1, so a new entry needs its picture added there
  // too.
  return (
    <ReadHeader
      canPop={false}
      title="Tolvane教师批阅系统"
      body={
        <Builder logic={logic}>
          {() => (
            <div className="holiday-home flex-column" data-testid="holiday-home">
              <section className="holiday-home-greet centred-row">
                <div className="holiday-home-hello" style={{ backgroundImage: `url("${connBg}")` }} data-testid="holiday-greeting">
                  {logic.greeting}
                </div>
                <img className="holiday-home-action" src={actionPicture} alt="" draggable={false} data-testid="holiday-exit" onClick={() => logic.exitLogin()} />
              </section>
              <section className="holiday-home-tiles">
                {logic.state.menuList.map((entry) => (
                  <button type="button" key={entry.text} className="holiday-home-tile plain-button picture-tile" onClick={() => logic.openTile(entry.link)}>
                    <img src={TILE_PICTURES[entry.img] ?? tile1} alt="" draggable={false} />
                    <span className="caption-band holiday-home-tile-band">{entry.text}</span>
                  </button>
                ))}
              </section>
            </div>
          )}
        </Builder>
      }
    />
  );
}
