/*
 * Drives the page logic without rendering: the tests call the controller's start and finish events
 * by hand and look at the shared loading overlay. They cover repeated loads, leaving in mid-load,
 * and route arguments that must not load.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loading } from '../../platform/loading';
import { WebViewLogic } from './logic';

// The overlay is shared by the tests, so one that fails halfway must not leave it showing for the
// next.
afterEach(() => loading.hide());

describe('web page', () => {
  it('every page start shows "loading...", every finish hides it', () => {
    const logic = new WebViewLogic();
    // onInit has to come first, since it attaches the delegate that receives the page events
    // below.
    logic.onInit({ url: 'http://127.0.0.1/static/a.html' });
    const c = logic.state.webController;
    expect(c.url).toBe('http://127.0.0.1/static/a.html');
    c.pageStarted(c.url!);
    expect(loading.status()).toBe('loading...');
    c.pageFinished(c.url!);
    expect(loading.isShown()).toBe(false);
    c.pageStarted('http://127.0.0.1/static/b.html');
    expect(loading.status()).toBe('loading...');
    // Leaving the page mid-load takes the overlay with it.
    logic.release();
    expect(loading.isShown()).toBe(false);
  });

  // The first three have no url and never reach loadRequest; the last three are strings, so there
  // the controller itself has to refuse them.
  it.each([undefined, {}, { url: null }, { url: 'javascript:alert(1)' }, { url: '/static/a.html' }, { url: 'file:///etc/hosts' }])('%j leaves the page empty', (args) => {
    const logic = new WebViewLogic();
    logic.onInit(args);
    expect(logic.state.webController.url).toBeNull();
    expect(loading.isShown()).toBe(false);
    logic.release();
  });
});
