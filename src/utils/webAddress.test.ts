/*
 * Pins that absolute http and https addresses are accepted, with the scheme and host lowercased,
 * and that both functions agree on each text.
 */
import { describe, expect, it } from 'vitest';
import { isWebAddress, webAddress } from './webAddress';

describe('webAddress', () => {
  it.each([
    ['http://host.test/a.mp3', 'http://host.test/a.mp3'],
    ['HTTPS://Host.test/p?q=1', 'https://host.test/p?q=1'],
  ])('takes %s', (text, href) => {
    expect(webAddress(text)?.href).toBe(href);
    expect(isWebAddress(text)).toBe(true);
  });

  // The first four have no scheme, so `new URL` throws; the others parse and are refused by
  // protocol.
  it.each([
    '',
    'not an address',
    '/data/tmp/voice.mp3',
    'assets/go.wav',
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'ftp://host.test/a',
    'blob:http://host.test/1',
  ])('refuses %j', (text) => {
    expect(webAddress(text)).toBeNull();
    expect(isWebAddress(text)).toBe(false);
  });
});
