// @vitest-environment jsdom
// The body is cleaned on a standards DOM: happy-dom parses some markup unlike a browser.
import { describe, expect, it, vi } from 'vitest';
import type { ReplyMap } from '../../../../utils/http/httpUtil';
import { loading } from '../../../../platform/loading';
import { MsgDetailLogic } from './logic';

/**
 * Builds the logic over a fake request that gives the same reply whatever the path, so a test
 * picks the outcome through the reply and checks the path through the mock.
 */
function make(reply: ReplyMap) {
  const request = vi.fn(async (): Promise<ReplyMap> => reply);
  const logic = new MsgDetailLogic({ http: { request } as never });
  return { logic, request };
}

describe('message and teacher detail', () => {
  // The last two rows mark the border: false is still a non-null value and asks for a teacher,
  // while null falls back to the news path.
  it.each([
    ['news', { id: 3 }, 'api/pvo/v1/system/message/detail/3'],
    ['"isTeacher" true', { id: 4, isTeacher: true }, 'api/pvo/v1/teacher/info/4'],
    ['"isTeacher" false still a teacher', { id: 4, isTeacher: false }, 'api/pvo/v1/teacher/info/4'],
    ['"isTeacher" null is news', { id: 4, isTeacher: null }, 'api/pvo/v1/system/message/detail/4'],
  ])('%s', async (_name, args, path) => {
    const { logic, request } = make({ code: 200, data: {} });
    logic.onInit(args);
    // onInit() returns no promise to await, so the expectation is polled.
    await vi.waitFor(() => expect(request).toHaveBeenCalledWith({}, path));
  });

  // Each row holds one id, and the last one passes a whole object as the id.
  it.each([['../../../user/collect/delete/8502'], ['3/../../x'], ['3?x=1'], [''], [-1], [{ id: 3 }]])(
    'an id the path cannot take (%j) sends nothing and shows the failure',
    async (id) => {
      const { logic, request } = make({ code: 200, data: {} });
      logic.onInit({ id });
      // The fake would have answered 200, so the failure can only come from the id being turned
      // down before a request.
      await vi.waitFor(() => expect(logic.state.loadError).toBe(true));
      expect(request).not.toHaveBeenCalled();
    },
  );

  // News carries its body in "content" and a teacher in "profile", so the two halves also cover
  // both keys.
  it('an address body loads as a page; a fragment is cleaned into the fixed document', async () => {
    const a = make({ code: 200, data: { content: 'https://example.com/n/1' } });
    a.logic.onInit({ id: 1 });
    await vi.waitFor(() => expect(a.logic.state.isUrl).toBe(true));
    expect(a.logic.state.webController.url).toBe('https://example.com/n/1');
    expect(a.logic.state.webController.html).toBeNull();

    // The text begins with "http" but is no address, so it must take the HTML way. The onclick
    // attribute has to be gone from the result, and the font-weight rule is not in the fragment,
    // so it must have been added.
    const f = make({ code: 200, data: { profile: 'http <b onclick="x()">hi</b>', teacherName: '张华' } });
    f.logic.onInit({ id: 1, isTeacher: true });
    await vi.waitFor(() => expect(f.logic.state.webController.html).not.toBeNull());
    expect(f.logic.state.isUrl).toBe(false);
    expect(f.logic.state.webController.html).toContain('font-weight:400;');
    expect(f.logic.state.webController.html).not.toContain('onclick');
  });

  it('a missing body is an empty one; a refused request sets loadError; no arguments load nothing', async () => {
    // The data has a title but no "content", which counts as an empty text. The pattern is
    // anchored at the end, so nothing may follow the empty body.
    const e = make({ code: 200, data: { title: 't' } });
    e.logic.onInit({ id: 1 });
    await vi.waitFor(() => expect(e.logic.state.webController.html).toMatch(/<body><\/body><\/html>$/));

    // This reply has no code at all, and anything other than 200 is a failure.
    const r = make({ result: null, error: '服务器繁忙' });
    r.logic.onInit({ id: 1 });
    await vi.waitFor(() => expect(r.logic.state.loadError).toBe(true));

    const n = make({ code: 200, data: {} });
    n.logic.onInit(undefined);
    expect(n.request).not.toHaveBeenCalled();
  });

  it('"loading..." from a page start to its end, and gone when the page closes', () => {
    const { logic } = make({ code: 200, data: {} });
    logic.onInit({ id: 1 });
    // The page events are fired by hand on the controller, so no real web view is needed.
    const web = logic.state.webController;
    web.pageStarted('about:srcdoc');
    expect(loading.status()).toBe('loading...');
    web.pageFinished('about:srcdoc');
    expect(loading.isShown()).toBe(false);
    // This second start is left without an end, so only the release can take the overlay away.
    web.pageStarted('about:srcdoc');
    logic.release();
    expect(loading.isShown()).toBe(false);
    // An event arriving after the close must not bring the overlay back, since nothing would be
    // left to hide it.
    web.pageStarted('about:srcdoc');
    expect(loading.isShown()).toBe(false);
  });
});
