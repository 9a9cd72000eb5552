import { useAfterFirstScreen } from '../../screen/navigatorView';
import publicIcon from '../../assets/public.svg';
import type { CarouselProps, TickerProps } from './carouselProps';
import './carousel.css';

export { CAROUSEL_INTERVAL_MS, TICKER_INTERVAL_MS, type CarouselEntry, type CarouselProps, type TickerProps } from './carouselProps';


// The swiper and its animation and gesture code load after the first screen; until then the
// first picture (or notice) stands still in its place.
const loadSwipers = () => import('./carouselSwiper');

function StillCarousel({ items, onTap }: CarouselProps) {
  const first = items[0];
  return (
    <div className="carousel carousel-still" data-testid="carousel">
      {first ? (
        <img className="carousel-picture" src={typeof first.url === 'string' ? first.url : ''} alt="" draggable={false} onClick={() => onTap(first)} />
      ) : null}
    </div>
  );
}

function StillTicker({ items, onTap }: TickerProps) {
  const first = items[0];
  return (
    <div className="ticker carousel-still" data-testid="ticker">
      {first ? (
        <div className="ticker-row centred-row" onClick={() => onTap(first)}>
          <img src={publicIcon} alt="" draggable={false} />
          <span>{typeof first.title === 'string' ? first.title : ''}</span>
        </div>
      ) : null}
    </div>
  );
}

/** Pictures one per view; recreated when the list turns from empty to filled, so it starts moving. */
export function Carousel(props: CarouselProps) {
  const swipers = useAfterFirstScreen(loadSwipers);
  return swipers ? <swipers.SwiperCarousel {...props} /> : <StillCarousel {...props} />;
}

/** Notices one per view, moving up. */
export function NoticeTicker(props: TickerProps) {
  const swipers = useAfterFirstScreen(loadSwipers);
  return swipers ? <swipers.SwiperTicker {...props} /> : <StillTicker {...props} />;
}
