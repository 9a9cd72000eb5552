/*
 * Checks ExamWorkLogic without a browser, pen or server: setup replaces every outside dependency
 * with a stub and records what the logic does through them. The logic is driven directly, and the
 * cases then read its state, the handlers it registered, the platform calls it made and the ids it
 * repainted.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AudioPlayer } from '../../../../platform/audioPlayer';
import { ExamWorkLogic } from './logic';

/**
 * The default size gets the phone's repaint set, and the pen's connection is answered as the
 * string 'true', not a boolean.
 */
function setup(size = { width: 667, height: 375 }, connected = 'true') {
  const handlers: ((text: string | null) => unknown)[] = [];
  const invoked: string[] = [];
  const logic = new ExamWorkLogic('r9', {
    http: { request: vi.fn(async () => ({ code: 200, data: [] })), upload: vi.fn(async () => ({ data: null })) },
    screenSize: () => size,
    lockLandscape: async () => undefined,
    prefs: { init: async () => undefined, getString: () => undefined, setString: async () => undefined, remove: async () => undefined },
    watchCanvas: () => () => undefined,
    createPlayer: () => ({ dispose: vi.fn() }) as unknown as AudioPlayer,
    methodChannel: {
      invokeMethod: async (m: string) => {
        invoked.push(m);
        return connected;
      },
    },
    messageChannel: { setMessageHandler: (h) => void (h && handlers.push(h)) },
  });
  const updates: string[] = [];
  // 'workAudio' is subscribed as well, so a stray repaint of the recorder layer would show up in
  // the exact comparisons below.
  for (const id of ['dInfol', 'workr', 'worktool', 'workAudio']) logic.subscribe(() => updates.push(id), id);
  return { logic, updates, handlers, invoked };
}

describe('ExamWorkLogic', () => {
  it('binds the pen channels at init and reads the connection', async () => {
    const t = setup();
    t.logic.onInit(undefined);
    // onInit is not awaited here; a zero timeout lets the promise chain of the stubbed channel
    // settle before the state is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.handlers).toHaveLength(1);
    expect(t.invoked).toEqual(['isconnect']);
    expect(t.logic.state.penConnected).toBe(true);
  });

  it('草/卷 toggles and repaints the info row', () => {
    const t = setup();
    t.logic.changeIsDraft();
    expect(t.logic.state.isDraft).toBe(true);
    t.logic.changeIsDraft();
    expect(t.logic.state.isDraft).toBe(false);
    expect(t.updates).toEqual(['dInfol', 'dInfol']);
  });

  it.each([
    [{ width: 667, height: 375 }, ['dInfol', 'workr']],
    [{ width: 1024, height: 1366 }, ['workr', 'worktool']],
  ])('setRitem on %j repaints %j, never the recorder layer', (size, ids) => {
    const t = setup(size);
    t.logic.setRitem({ id: 3 });
    // Both sides are sorted copies, so the set of ids and their number matter, but not their
    // order.
    expect([...t.updates].sort()).toEqual([...ids].sort());
  });

  it('bookPageId is the shown page’s first image', async () => {
    const t = setup();
    await t.logic.getDetail({ nextId: null, width: 210, pages: [{ bookPageId: 503, pageAnswerUrl: 'a.png', layout: '[]', questions: [] }] }, false);
    expect(t.logic.bookPageId).toBe(503);
  });
});
