/*
 * Tests UpErrorLogic with no server and no rendered dialog. The setup helper injects a fake
 * request and a fake toast that record their calls, so each test can check the posted body, the
 * messages shown and the boolean that decides whether the dialog closes.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReplyMap } from '../../../utils/http/httpUtil';
import { EMPTY_REASON, FEEDBACK_PATH, REPORTED, UpErrorLogic, type UpErrorSource } from './upErrorLogic';

/**
 * The default reply carries code 200, the one value upTypeError takes as success; a test of a
 * refusal passes its own reply.
 */
function setup(source: UpErrorSource | null, reply: ReplyMap = { code: 200, data: null }) {
  const posts: { path: string; body: ReplyMap }[] = [];
  const toasts: string[] = [];
  const logic = new UpErrorLogic(source, {
    http: {
      request: vi.fn(async (body: ReplyMap, path: string) => {
        posts.push({ path, body });
        return reply;
      }),
    },
    toast: (t) => toasts.push(t),
  });
  // No page hosts the logic here, so the test runs this lifecycle step itself.
  logic.onInit(undefined);
  return { logic, posts, toasts };
}

const screen = (ritem: Record<string, unknown>) => ({ state: { ritem } });

describe('UpErrorLogic', () => {
  it.each([
    ['a holiday selection', screen({ hid: 80102 }), 80102],
    ['an exam selection', screen({ hid: 9101102 }), 9101102],
    ['a screen without a selection', screen({}), null],
    ['no marking screen', null, null],
  ])('on %s the report carries the selected answer id', async (_what, source, hid) => {
    const t = setup(source);
    t.logic.setControllerText('题目类型错误');
    expect(await t.logic.upTypeError()).toBe(true);
    expect(t.posts).toEqual([{ path: FEEDBACK_PATH, body: { homeworkAnswerId: hid, description: '题目类型错误' } }]);
    expect(t.toasts).toEqual([REPORTED]);
  });

  it('the selection is read when the report is sent, not when the dialog opened', async () => {
    const holiday = screen({ hid: 1 });
    const t = setup(holiday);
    // The whole map is replaced, not edited, so a logic that had kept the map from its
    // construction would still post 1 and fail.
    holiday.state.ritem = { hid: 2 };
    t.logic.typed('x');
    await t.logic.upTypeError();
    expect(t.posts[0]!.body['homeworkAnswerId']).toBe(2);
  });

  // Only the empty string is refused. Two spaces count as a reason and are posted untrimmed.
  it.each([
    ['', false, [EMPTY_REASON]],
    ['  ', true, [REPORTED]],
  ])('the reason %j: sent %s', async (text, sent, toasts) => {
    const t = setup(screen({ hid: 1 }));
    t.logic.typed(text);
    expect(await t.logic.upTypeError()).toBe(sent);
    expect(t.posts.map((p) => p.body['description'])).toEqual(sent ? [text] : []);
    expect(t.toasts).toEqual(toasts);
  });

  it('a preset replaces what was typed; a refused report keeps the text and the dialog', async () => {
    // This reply has no code, so it counts as refused: the result is false and the logic shows no
    // toast of its own.
    const t = setup(screen({ hid: 1 }), { result: null, error: 'x' });
    t.logic.typed('我的理由');
    t.logic.setControllerText('题目错误或缺失');
    expect(t.logic.state.controller.text).toBe('题目错误或缺失');
    expect(await t.logic.upTypeError()).toBe(false);
    expect(t.logic.state.controller.text).toBe('题目错误或缺失');
    expect(t.toasts).toEqual([]);
  });
});
