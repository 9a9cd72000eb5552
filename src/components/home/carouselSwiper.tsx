import { Swiper } from 'antd-mobile';
import publicIcon from '../../assets/public.svg';
import { CAROUSEL_INTERVAL_MS, TICKER_INTERVAL_MS, type CarouselProps, type TickerProps } from './carousel';
import './carousel.css';

/** Pictures one per view; recreated when the list turns from empty to filled, so it starts moving. */
export function SwiperCarousel({ items, onTap }: CarouselProps) {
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

/** Notices one per view, moving up. */
export function SwiperTicker({ items, onTap }: TickerProps) {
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
