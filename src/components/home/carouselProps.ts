export type CarouselEntry = Record<string, unknown>;

/** Every carousel moves on every 3 s, the notice ticker every 5 s; both loop and pause while dragged. */
export const CAROUSEL_INTERVAL_MS = 3000;
export const TICKER_INTERVAL_MS = 5000;

export interface CarouselProps {
  items: readonly CarouselEntry[];
  onTap: (item: CarouselEntry) => void;
}

export interface TickerProps {
  items: readonly CarouselEntry[];
  onTap: (item: CarouselEntry) => void;
}
