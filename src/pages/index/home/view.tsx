import type { SyntheticEvent } from 'react';
import { PullRefresh } from '../../../components/public/pullRefresh';
import { usePageLogic, useLogicUpdates } from '../../../screen';
import { isTabletSize, screenSize } from '../../../platform/screenMetrics';
import { TolvaneTitle } from '../../../components/home/title';
import { Carousel, NoticeTicker } from '../../../components/home/carousel';
import { HomeLogic, tileTitleLines } from './logic';
import type { HomeItem } from './state';
import headerPicture from '../../../assets/loginBg.svg';
import homeText from '../../../assets/homeText.svg';
import lessonPicture from '../../../assets/lesson1.svg';
import teacherPicture from '../../../assets/teacher1.svg';
import './home.css';

export interface HomePageProps {
  /** The frame's tab switch; "更多" of the featured courses shows tab 1. */
  changeTab: (index: number) => void;
}

/**
 * Turns a missing or non-string field into '', which is falsy, so callers can chain a default with
 * ||. A cover of null or 5 gives '' and the course card then uses the lesson picture.
 */
const text = (item: HomeItem, key: string): string => (typeof item[key] === 'string' ? (item[key] as string) : '');

/**
 * Builds an error handler that swaps a picture that failed to load for a bundled one, and can add
 * a class for its different styling. It changes the DOM element directly, without a render.
 */
function fallback(picture: string, className?: string) {
  return (e: SyntheticEvent<HTMLImageElement>) => {
    const img = e.currentTarget;
    // Stops an endless loop: if the bundled picture fails too, setting it again would raise
    // another error. The comparison uses the ending because img.src reads back as an absolute
    // address, while the imported path may be relative.
    if (img.src.endsWith(picture)) return;
    img.src = picture;
    if (className) img.classList.add(className);
  };
}

/** Tab 0 of the main frame: the school's front page. */
export function HomePage({ changeTab }: HomePageProps) {
  const logic = usePageLogic(() => new HomeLogic());
  // There are no Builder sections here, so the whole page redraws when the logic calls update()
  // after a load.
  useLogicUpdates(logic);
  const s = logic.state;
  const tablet = isTabletSize(screenSize());
  // The banner starts as an empty object, which gives '' here and leaves the image out. The
  // surrounding box stays tappable, but openMessage ignores a tile without a messageId.
  const bannerIcon = text(s.banner, 'icon');
  return (
    <div className="home-tab" data-testid="home-page">
      <img className="home-bg" src={headerPicture} alt="" draggable={false} />
      <div className="home-scroll">
        <PullRefresh onRefresh={() => logic.getIndexInfo()} refreshingText="正在刷新" completeText="刷新完成">
          <div className="home-header">
            <img className="home-header-text" style={{ top: `calc(var(--status-bar, 0px) + var(--w) * ${tablet ? 164 : 84})` }} src={homeText} alt="" draggable={false} />
            <div className="home-carousel">
              <Carousel items={s.carouse} onTap={(item) => logic.openCarousel(item)} />
            </div>
          </div>
          <div className="home-notice">
            <NoticeTicker items={s.hotMessage} onTap={(item) => logic.openNotice(item)} />
          </div>
          {s.courseRank.length > 0 ? (
            <section className="home-section home-courses">
              <TolvaneTitle title="课程精选" more={() => changeTab(1)} />
              <div className="home-strip">
                {s.courseRank.map((course, i) => (
                  <button key={i} type="button" className="home-course" data-testid="home-course" onClick={() => logic.goLink({ id: course.id })}>
                    <img src={text(course, 'cover') || lessonPicture} alt="" draggable={false} onError={fallback(lessonPicture)} />
                  </button>
                ))}
              </div>
            </section>
          ) : null}
          <section className="home-section">
            <TolvaneTitle title="名师风采" more={() => logic.openTeachers()} />
            <div className="home-strip">
              {s.starTeacher.map((teacher, i) => {
                const photo = text(teacher, 'photo');
                return (
                  <button key={i} type="button" className="home-teacher" data-testid="home-teacher" onClick={() => logic.openTeacher(teacher)}>
                    <img className={photo ? '' : 'home-teacher-fallback'} src={photo || teacherPicture} alt="" draggable={false} onError={fallback(teacherPicture, 'home-teacher-fallback')} />
                    <div className="caption-band home-teacher-caption">
                      <span>{text(teacher, 'name')}</span>
                      <span>{text(teacher, 'subjectName')}</span>
                    </div>
                  </button>
                );
              })}
            </div>
          </section>
          <div className="home-banner" data-testid="home-banner" onClick={() => logic.openMessage(s.banner)}>
            {bannerIcon ? <img src={bannerIcon} alt="" draggable={false} /> : null}
          </div>
          <section className="home-section home-features">
            <TolvaneTitle title="Tolvane特色" />
            <div className="home-grid">
              {s.featureList.map((tile, i) => (
                <button key={i} type="button" className="home-tile icon-button" data-testid="home-tile" onClick={() => logic.openMessage(tile)}>
                  <img src={text(tile, 'icon')} alt="" draggable={false} />
                  <span className="home-tile-title flex-column">
                    {tileTitleLines(tile.title).map((line, k) => (
                      <span key={k}>{line}</span>
                    ))}
                  </span>
                </button>
              ))}
            </div>
          </section>
          <div className="home-bottom" />
        </PullRefresh>
      </div>
    </div>
  );
}
