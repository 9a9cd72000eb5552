import { webAddress } from '../utils/webAddress';

/** What a page load of the embedded web view reports. */
export interface NavigationDelegate {
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
}

type Listener = () => void;

/**
 * The controller of one embedded web view: what it should show, and the observer of its page
 * loads. The view (`WebView`, webView.tsx) renders it and reports the loads back.
 */
export class WebViewController {
  /** The address asked for last; null: the empty page. */
  url: string | null = null;
  /** Bumped by every load request, so asking for the same address again reloads it. */
  loadCount = 0;
  private delegate: NavigationDelegate = {};
  private readonly listeners = new Set<Listener>();

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  /**
   * Loads an address with a plain request. Only absolute http(s) addresses load; anything else
   * leaves the empty page (a "javascript:" or "file:" address never reaches the frame).
   */
  loadRequest(address: string): boolean {
    const parsed = webAddress(address);
    if (!parsed) {
      console.warn('web view: not an http(s) address');
      return false;
    }
    this.url = parsed.href;
    this.loadCount += 1;
    for (const l of [...this.listeners]) l();
    return true;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Called by the view. */
  pageStarted(url: string): void {
    this.delegate.onPageStarted?.(url);
  }

  /** Called by the view. */
  pageFinished(url: string): void {
    this.delegate.onPageFinished?.(url);
  }
}
