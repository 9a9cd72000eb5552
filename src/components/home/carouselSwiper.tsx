import { useEffect, useState, type ReactNode } from 'react';
import { Swiper } from 'antd-mobile';
import publicIcon from '../../assets/public.svg';
import { CAROUSEL_INTERVAL_MS, TICKER_INTERVAL_MS, type CarouselProps, type TickerProps } from './carouselProps';
import './carousel.css';

/**
 * Whether the box is on screen. A carousel under another page or on a tab not shown stops moving:
 * its animation would take the main thread from what the user is looking at.
 */
function useOnScreen(): [(el: HTMLDivElement | null) => void, boolean] {
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!box || typeof IntersectionObserver === 'undefined') {
      setShown(true);
      return undefined;
    }
    const io = new IntersectionObserver((entries) => setShown(entries.some((e) => e.isIntersecting)));
    io.observe(box);
    return () => io.disconnect();
  }, [box]);
  return [setBox, shown];
}

function OnScreen({ className, children }: { className?: string; children: (shown: boolean) => ReactNode }) {
  const [ref, shown] = useOnScreen();
  return (
    <div ref={ref} className={className}>
      {children(shown)}
    </div>
  );
}

/** Pictures one per view; recreated when the list turns from empty to filled, so it starts moving. */
export function SwiperCarousel({ items, onTap }: CarouselProps) {
  return (
    <OnScreen className="carousel-box">
      {(shown) => (
        <Swiper
          key={items.length > 0 ? 'filled' : 'empty'}
          className="carousel"
          autoplay={items.length > 1 && shown}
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
      )}
    </OnScreen>
  );
}

/** Notices one per view, moving up. */
export function SwiperTicker({ items, onTap }: TickerProps) {
  return (
    <OnScreen>
      {(shown) => (
        <Swiper
          key={items.length > 0 ? 'filled' : 'empty'}
          className="ticker"
          direction="vertical"
          autoplay={items.length > 1 && shown}
          autoplayInterval={TICKER_INTERVAL_MS}
          loop={items.length > 1}
          indicator={() => null}
          data-testid="ticker"
        >
          {items.map((item, i) => (
            <Swiper.Item key={i} onClick={() => onTap(item)}>
              <div className="ticker-row centred-row">
                <img src={publicIcon} alt="" draggable={false} />
                <span>{typeof item.title === 'string' ? item.title : ''}</span>
              </div>
            </Swiper.Item>
          ))}
        </Swiper>
      )}
    </OnScreen>
  );
}
