import { Logic } from '../../screen';
import { WebViewState } from './state';
import { PageLoadOverlay } from './pageLoadOverlay';

export { WEB_LOADING_TEXT } from './pageLoadOverlay';

/** One web address under a page header; every page load inside shows the loading overlay. */
export class WebViewLogic extends Logic<WebViewState> {
  state: WebViewState;
  private args: Record<string, unknown> | null = null;
  private readonly overlay = new PageLoadOverlay();

  constructor(state: WebViewState = new WebViewState()) {
    super();
    this.state = state;
  }

  override onInit(args: unknown): void {
    this.state.webController.setNavigationDelegate(this.overlay.delegate);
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
    this.overlay.release();
    super.onClose();
  }
}
