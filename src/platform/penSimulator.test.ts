/*
 * Drives a simulated pen through its plugin calls and compares the texts it emits with exact
 * lists, then checks the two channel classes without a pen. Each test runs on fake timers, so
 * scans, connects and transfers progress only when the test advances the clock. A test that needs
 * a pen builds its own and attaches listen() just before the step whose texts it examines, which
 * keeps setup texts out of the lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PenSimulator, fixtureStrokes, strokeTexts } from './penSimulator';
import { BasicMessageChannel, MethodChannel } from './penBridge';
import { readDotFields, readPenState } from '../models/penMessage';

/**
 * Both channels land in one array in arrival order, and `on` filters it afresh at each call, so
 * later texts show up too. The addListener promises are not awaited: the tests rely on the
 * listener being active as soon as the call returns.
 */
function listen(sim: PenSimulator) {
  const texts: { channel: string; text: string | null }[] = [];
  void sim.addListener('message', (e) => texts.push({ channel: 'message', text: e.text }));
  void sim.addListener('point', (e) => texts.push({ channel: 'point', text: e.text }));
  const on = (channel: string) => texts.filter((t) => t.channel === channel).map((t) => t.text ?? '');
  return { texts, on };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('pen simulator', () => {
  it('a scan grows its list over time and ends with "scan end"', async () => {
    const sim = new PenSimulator();
    await sim.requestPermissions({ permissions: ['bluetoothConnect', 'bluetoothScan'] });
    const { on } = listen(sim);
    expect((await sim.invoke({ method: 'startScan' })).value).toBe('1');
    await vi.advanceTimersByTimeAsync(10_000);
    // Each scan text repeats the whole list so far, so the first name appears again in the second
    // text.
    expect(on('message')).toEqual(['scan:TolvanePen-A3F2', 'scan:TolvanePen-A3F2,TolvanePen-7C19', 'scan end']);
  });

  it('no scan without the scan permission', async () => {
    const sim = new PenSimulator();
    sim.setPermissions({ bluetoothScan: 'denied' });
    // Requesting after the denial must not grant the permission; any answer but "1" means that no
    // scan runs.
    await sim.requestPermissions({ permissions: ['bluetoothScan'] });
    expect((await sim.invoke({ method: 'startScan' })).value).toBe('0');
  });

  it('connects with "conn:start" then "conn:success", or "conn:fail" when told', async () => {
    const sim = new PenSimulator();
    const { on } = listen(sim);
    // Affects one attempt only: the second connect, to the same name, succeeds.
    sim.failNextConnect();
    await sim.invoke({ method: 'connect', argument: 'TolvanePen-A3F2' });
    await vi.advanceTimersByTimeAsync(2000);
    await sim.invoke({ method: 'connect', argument: 'TolvanePen-A3F2' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(on('message')).toEqual(['conn:start', 'conn:fail', 'conn:start', 'conn:success']);
    expect((await sim.invoke({ method: 'isconnect' })).value).toBe('true');
  });

  it('stored strokes go out on both channels after "startReceive" while memory rises to 100', async () => {
    const sim = new PenSimulator();
    sim.connectNow();
    sim.store();
    const { on } = listen(sim);
    await sim.invoke({ method: 'pInfo' });
    await vi.advanceTimersByTimeAsync(100);
    // The state arrives as a message, not as the answer of invoke. An unreadable text would give
    // NaN, which also fails the comparison below.
    const before = readPenState(on('message')[0]!);
    expect(Number(before?.memory)).toBeLessThan(100);
    await sim.invoke({ method: 'startReceive' });
    await vi.advanceTimersByTimeAsync(5000);
    const points = on('point');
    expect(points.length).toBe(strokeTexts(fixtureStrokes(), '12', 0).length);
    expect(points.every((t) => readDotFields(t)?.length === 11)).toBe(true);
    // Same dots in the same order on both channels; the filter drops the "pInfo" text sent
    // earlier.
    expect(on('message').filter((t) => t.startsWith('point:'))).toEqual(points);
    await sim.invoke({ method: 'pInfo' });
    await vi.advanceTimersByTimeAsync(100);
    // The dots now precede the new state on this channel, hence the last text rather than the
    // first.
    expect(readPenState(on('message').at(-1)!)?.memory).toBe('100');
  });

  it('fixture strokes stay in the 5600 × 7920 paper space and run forward in time', () => {
    const strokes = fixtureStrokes();
    expect(strokes.length).toBeGreaterThan(10);
    for (const s of strokes) {
      for (const [, x, y] of s.dots) {
        expect(x).toBeGreaterThanOrEqual(0);
        expect(x).toBeLessThanOrEqual(5600);
        expect(y).toBeGreaterThanOrEqual(0);
        expect(y).toBeLessThanOrEqual(7920);
      }
      const times = s.dots.map((d) => d[0]);
      // Sorts a copy, since sorting in place would compare the array with itself. Equal times
      // pass, and order is checked within a stroke, not between strokes.
      expect([...times].sort((a, b) => a - b)).toEqual(times);
    }
  });

  it('"conn:dis" reaches both channels; writing while unconnected is kept in the pen', async () => {
    const sim = new PenSimulator();
    sim.connectNow();
    const { on } = listen(sim);
    sim.disconnect();
    // No time is advanced here, so both texts must go out during the disconnect call itself.
    expect([on('message'), on('point')]).toEqual([['conn:dis'], ['conn:dis']]);
    await sim.write(fixtureStrokes().slice(0, 2), { instant: true });
    expect(on('point')).toEqual(['conn:dis']);
    expect(sim.state().pens[0]!.stored).toBeGreaterThan(0);
  });

  // Run for both pens to show that strokes are kept by the pen last connected, not simply by the
  // first in the list.
  it.each(['TolvanePen-A3F2', 'TolvanePen-7C19'])('%s: what it keeps while disconnected stays in it and goes out after a reconnect', async (name) => {
    const sim = new PenSimulator();
    // With 10 ms for each phase, the 100 ms advances below cover a whole connect.
    sim.setTiming({ connectStartMs: 10, connectMs: 10 });
    await sim.invoke({ method: 'connect', argument: name });
    await vi.advanceTimersByTimeAsync(100);
    sim.disconnect();
    const strokes = fixtureStrokes().slice(0, 3);
    await sim.write(strokes.slice(0, 1), { instant: true });
    sim.store(strokes.slice(1));
    const kept = strokeTexts(strokes, '12', 0).length;
    expect(sim.state()).toMatchObject({ connected: null, current: name });
    expect(sim.state().pens.map((p) => [p.name, p.stored])).toEqual(
      ['TolvanePen-A3F2', 'TolvanePen-7C19'].map((n) => [n, n === name ? kept : 0]),
    );
    const { on } = listen(sim);
    await sim.invoke({ method: 'connect', argument: name });
    await vi.advanceTimersByTimeAsync(100);
    await sim.invoke({ method: 'startReceive' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(on('point')).toHaveLength(kept);
    expect(sim.state().dotsSent).toBe(kept);
  });
});

describe('bridge channels', () => {
  it('the message channel holds one handler: the one registered last receives', () => {
    const channel = new BasicMessageChannel('m');
    const first = vi.fn();
    const second = vi.fn();
    channel.setMessageHandler(first);
    channel.setMessageHandler(second);
    channel.deliver('pInfo:1@#2');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('pInfo:1@#2');
  });

  it('a failing handler does not break delivery', async () => {
    const channel = new BasicMessageChannel('m');
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A rejected promise is caught asynchronously, so the log appears only after the zero-length
    // advance has let promise callbacks run.
    channel.setMessageHandler(() => Promise.reject(new Error('boom')));
    channel.deliver('x');
    await vi.advanceTimersByTimeAsync(0);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  // A boolean is turned into text, while a null value and a missing one both read as null.
  it.each([
    [{ value: 'true' }, 'true'],
    [{ value: true }, 'true'],
    [{ value: null }, null],
    [{}, null],
  ])('a method answer %j reads %j', async (reply, expected) => {
    const channel = new MethodChannel('c', () => ({ invoke: async () => reply }));
    expect(await channel.invokeMethod('isconnect')).toBe(expected);
  });
});
