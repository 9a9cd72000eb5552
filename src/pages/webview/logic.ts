import { Logic } from '../../screen';
import { loading } from '../../platform/loading';
import { WebViewState } from './state';

export const WEB_LOADING_TEXT = 'loading...';

/** One web address under a page header; every page load inside shows the loading overlay. */
export class WebViewLogic extends Logic<WebViewState> {
  state: WebViewState;
  private args: Record<string, unknown> | null = null;
  /** This page showed the overlay and has not hidden it yet. */
  private showing = false;

  constructor(state: WebViewState = new WebViewState()) {
    super();
    this.state = state;
  }

  override onInit(args: unknown): void {
    this.state.webController.setNavigationDelegate({
      onPageStarted: () => {
        if (this.isClosed) return;
        this.showing = true;
        loading.show(WEB_LOADING_TEXT);
      },
      onPageFinished: () => {
        if (this.isClosed || !this.showing) return;
        this.showing = false;
        loading.hide();
      },
    });
    if (typeof args === 'object' && args !== null && (args as Record<string, unknown>)['url'] != null) {
      this.args = args as Record<string, unknown>;
      this.showUrlWebPage();
    }
  }

  /** Loads the route's "url"; an address that is not absolute http(s) leaves the page empty. */
  showUrlWebPage(): void {
    const url = this.args?.['url'];
    if (typeof url === 'string') this.state.webController.loadRequest(url);
    this.update();
  }

  override onClose(): void {
    // A page left before it finished loading takes its overlay with it.
    if (this.showing && loading.status() === WEB_LOADING_TEXT) loading.hide();
    this.showing = false;
    super.onClose();
  }
}
