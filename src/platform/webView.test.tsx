// @vitest-environment jsdom
// jsdom leaves frames unloaded, so nothing is fetched.
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { act } from 'react';
import { HTML_SANDBOX, WebView, sandboxFor } from './webView';
import { WebViewController } from './webViewController';

describe('web view frame', () => {
  const own = `${location.origin}/static/samples/news-page.html`;
  // The two rows for our origin never hold allow-scripts and allow-same-origin together: with
  // both, a framed page of the app's origin could reach the embedding document and lift its own
  // sandbox. Another origin may have both, since the browser still keeps it apart from the app.
  it.each([
    ['our origin, scripts off', own, 'disabled', 'allow-same-origin allow-forms allow-popups'],
    ['another origin, scripts off', 'https://example.com/a', 'disabled', 'allow-scripts allow-forms allow-popups'],
    ['our origin, scripts on: no origin of ours', own, 'unrestricted', 'allow-scripts allow-forms allow-popups'],
    ['another origin, scripts on: its own origin', 'https://example.com/a', 'unrestricted', 'allow-scripts allow-same-origin allow-forms allow-popups'],
  ] as const)('%s', (_name, url, mode, sandbox) => {
    expect(sandboxFor(url, mode)).toBe(sandbox);
  });

  it('an HTML text goes in as srcdoc without scripts or origin, whatever the script mode; an address replaces it', () => {
    const c = new WebViewController();
    // Set before the HTML goes in, so the sandbox check below shows that allowing scripts does not
    // loosen the frame of an HTML text.
    c.setJavaScriptMode('unrestricted');
    const { getByTestId } = render(<WebView controller={c} />);
    act(() => c.loadHtmlString('<p>x</p>'));
    const frame = getByTestId('web-view');
    expect(frame.getAttribute('srcdoc')).toBe('<p>x</p>');
    expect(frame.getAttribute('sandbox')).toBe(HTML_SANDBOX);
    expect(HTML_SANDBOX).not.toMatch(/allow-scripts|allow-same-origin|allow-top-navigation/);
    expect(frame.hasAttribute('src')).toBe(false);

    act(() => void c.loadRequest('https://example.com/a'));
    // Looked up again because a load changes the iframe's key: React mounts a new element and
    // `frame` is left pointing at the detached one.
    const next = getByTestId('web-view');
    expect(next.getAttribute('src')).toBe('https://example.com/a');
    expect(next.hasAttribute('srcdoc')).toBe(false);
    expect(c.html).toBeNull();
  });
});
