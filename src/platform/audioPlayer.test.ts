/*
 * Checks the parts of the player that need no actual playback: which sources it refuses, the
 * lifetime of its hidden audio element, and its speed and disposal rules. Players made through
 * `make` are recorded so that the cleanup can dispose them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebAudioPlayer } from './audioPlayer';
import { WebTempFiles } from './tempFiles';

const players: WebAudioPlayer[] = [];
const make = (): WebAudioPlayer => {
  const p = new WebAudioPlayer(new WebTempFiles('t-audio'));
  players.push(p);
  return p;
};
afterEach(() => {
  // Emptying the list keeps players from piling up between tests; a player the test already
  // disposed is fine, as a second dispose returns at once.
  for (const p of players.splice(0)) p.dispose();
});

describe('WebAudioPlayer', () => {
  it.each([
    ['a script address', { url: 'javascript:alert(1)' }],
    ['a file: address given as a URL', { url: 'file:///etc/passwd' }],
    ['a device file outside the temporary directory', { file: '/etc/passwd' }],
    ['an asset that does not exist', { asset: 'assets/none.wav' }],
  ])('refuses %s', async (_name, source) => {
    const p = make();
    // Each of these is rejected while the address is being resolved, before the audio element gets
    // a source.
    await expect(p.setSource(source)).rejects.toThrow();
  });

  it('keeps its element in the document while alive and removes it when disposed', () => {
    const p = make();
    expect(document.querySelectorAll('audio[data-tolvane-audio]')).toHaveLength(1);
    p.dispose();
    expect(document.querySelectorAll('audio[data-tolvane-audio]')).toHaveLength(0);
  });

  it('takes only sensible speeds and refuses calls once disposed', async () => {
    const p = make();
    await p.setSpeed(2);
    await p.setSpeed(0);
    await p.setSpeed(Number.NaN);
    // Zero and NaN are ignored without an error, so the earlier 2 remains.
    expect(p.speed).toBe(2);
    p.dispose();
    await expect(p.play()).rejects.toThrow('disposed');
  });
});
