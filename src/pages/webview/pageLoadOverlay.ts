import { loading } from '../../platform/loading';
import type { NavigationDelegate } from '../../platform/webViewController';

export const WEB_LOADING_TEXT = 'loading...';

/**
 * The overlay "loading..." from the start of each page load of a web view to its end. It belongs
 * to one screen: once that screen is closed it shows nothing more, and `release` takes away an
 * overlay it still shows (a page left before it finished loading).
 */
export class PageLoadOverlay {
  /** This screen showed the overlay and has not hidden it yet. */
  private showing = false;
  private closed = false;

  readonly delegate: NavigationDelegate = {
    onPageStarted: () => {
      if (this.closed) return;
      this.showing = true;
      loading.show(WEB_LOADING_TEXT);
    },
    onPageFinished: () => {
      if (this.closed || !this.showing) return;
      this.showing = false;
      loading.hide();
    },
  };

  release(): void {
    this.closed = true;
    if (this.showing && loading.status() === WEB_LOADING_TEXT) loading.hide();
    this.showing = false;
  }
}
