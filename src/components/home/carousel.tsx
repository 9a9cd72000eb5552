import { Swiper } from 'antd-mobile';
import publicIcon from '../../assets/public.svg';
import './carousel.css';

export type CarouselEntry = Record<string, unknown>;

/** Every carousel moves on every 3 s, the notice ticker every 5 s; both loop and pause while dragged. */
export const CAROUSEL_INTERVAL_MS = 3000;
export const TICKER_INTERVAL_MS = 5000;

export interface CarouselProps {
  items: readonly CarouselEntry[];
  onTap: (item: CarouselEntry) => void;
}

/** Pictures one per view; recreated when the list turns from empty to filled, so it starts moving. */
export function Carousel({ items, onTap }: CarouselProps) {
  return (
    <Swiper
      key={items.length > 0 ? 'filled' : 'empty'}
      className="carousel"
      autoplay={items.length > 1}
      autoplayInterval={CAROUSEL_INTERVAL_MS}
      loop={items.length > 1}
      indicator={() => null}
      data-testid="carousel"
    >
      {items.map((item, i) => (
        <Swiper.Item key={i} onClick={() => onTap(item)}>
          <img className="carousel-picture" src={typeof item.url === 'string' ? item.url : ''} alt="" draggable={false} />
        </Swiper.Item>
      ))}
    </Swiper>
  );
}

export interface TickerProps {
  items: readonly CarouselEntry[];
  onTap: (item: CarouselEntry) => void;
}

/** Notices one per view, moving up. */
export function NoticeTicker({ items, onTap }: TickerProps) {
  return (
    <Swiper
      key={items.length > 0 ? 'filled' : 'empty'}
      className="ticker"
      direction="vertical"
      autoplay={items.length > 1}
      autoplayInterval={TICKER_INTERVAL_MS}
      loop={items.length > 1}
      indicator={() => null}
      data-testid="ticker"
    >
      {items.map((item, i) => (
        <Swiper.Item key={i} onClick={() => onTap(item)}>
          <div className="ticker-row">
            <img src={publicIcon} alt="" draggable={false} />
            <span>{typeof item.title === 'string' ? item.title : ''}</span>
          </div>
        </Swiper.Item>
      ))}
    </Swiper>
  );
}
