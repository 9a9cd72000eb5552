/*
 * Holds the page's web view controller, a new one unless one is passed.
 */
import { WebViewController } from '../../platform/webViewController';

export class WebViewState {
  constructor(readonly webController: WebViewController = new WebViewController()) {}
}
