/**
 * Runs an action at most once per `interval` ms; calls inside the window are dropped, not queued,
 * so a double tap on a submit button sends one request.
 */
export class Throttler {
  interval: number;
  lastTime?: number;

  constructor(interval: number) {
    this.interval = interval;
  }

  call(action: () => void): void {
    const now = Date.now();
    // A clock set backwards makes the elapsed time negative; without the `>= 0` check every call
    // would be dropped until the clock caught up again, which can be hours.
    if (this.lastTime !== undefined) {
      const elapsed = now - this.lastTime;
      if (elapsed >= 0 && elapsed <= this.interval) return;
    }
    this.lastTime = now;
    action();
  }
}

/**
 * Runs only the last action of a burst, `delay` ms after the burst ends. The pending timer is left
 * running when its owner closes on purpose: the last input (e.g. a search term) is still wanted.
 */
export class Debouncer {
  delay: number;
  timer?: ReturnType<typeof setTimeout>;

  constructor(delay: number) {
    this.delay = delay;
  }

  call(action: () => void): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      action();
    }, this.delay);
  }
}
