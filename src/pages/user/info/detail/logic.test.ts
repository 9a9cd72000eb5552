/*
 * Tests the upload record editor from loading to saving, picking and file deletion. `make` builds
 * the logic on a fake server and collects the pickers and confirmations it opens, so a test plays
 * the user by calling their callbacks. `opened` starts the two loading requests; as the second
 * reply may still be unapplied then, tests wait for `editable` or a field before they act.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReplyMap } from '../../../../utils/http/httpUtil';
import type { PickerBoxProps } from '../../../../components/public/pickerBox';
import { UserInfoDetailLogic } from './logic';
import type { DictNode } from './state';

const DICT = {
  gradeSubject: [
    { id: 1, name: '一年级', subNodes: [{ id: 11, name: '语文' }, { id: 12, name: '数学' }] },
    { id: 2, name: '二年级' },
  ],
  testStage: { dictionaryDetail: [{ name: '期末', value: '2' }] },
};
/**
 * Matches DICT on purpose: grade 1, its subject 12 and stage "2" all exist there, and status 0
 * leaves the record editable.
 */
const RECORD = { id: 7, name: '口算', status: 0, gradeId: 1, subjectId: 12, testType: '2', sourceFiles: [{ id: 71, name: 'a.pdf' }] };

function make(record: Record<string, unknown> | null = RECORD, dict: Record<string, unknown> | null = DICT) {
  const replies: Record<string, ReplyMap> = {};
  // A reply set in `replies` wins over the defaults, and the table is read on each call, so a test
  // can change an answer midway. Paths without a rule succeed with null data.
  const request = vi.fn(async (_args: ReplyMap, path: string): Promise<ReplyMap> => {
    if (replies[path]) return replies[path]!;
    if (path.endsWith('source/info')) return dict ? { code: 200, data: dict } : { result: null, error: 'x' };
    // A fresh copy per load, so changes made by one test cannot leak into the shared RECORD or
    // into a later reload.
    if (path.includes('source/detail/')) return record ? { code: 200, data: structuredClone(record) } : { result: null, error: 'x' };
    return { code: 200, data: null };
  });
  const toast = vi.fn();
  const close = vi.fn();
  const pickers: PickerBoxProps<DictNode>[] = [];
  // Holds the confirm callbacks; calling one is the user's "yes", and it may be called again after
  // a refusal.
  const confirms: Array<(close: () => void) => void> = [];
  const logic = new UserInfoDetailLogic({
    http: { request } as never,
    toast,
    close,
    picker: (p) => pickers.push(p),
    confirm: (_line, onConfirm) => confirms.push(onConfirm),
  });
  return { logic, request, toast, close, pickers, confirms, replies };
}

async function opened(m: ReturnType<typeof make>) {
  m.logic.onInit({ id: 7 });
  // The record is requested only after the dictionaries have arrived, so two calls mean that the
  // first reply was accepted.
  await vi.waitFor(() => expect(m.request).toHaveBeenCalledTimes(2));
  await Promise.resolve();
  return m;
}

describe('upload record editor', () => {
  it('loads the dictionaries, then the record: name, grade, subject and test stage', async () => {
    const { logic, request } = await opened(make());
    expect(request.mock.calls.map((c) => c[1])).toEqual(['api/pvo/v1/source/info', 'api/pvo/v1/source/detail/7']);
    await vi.waitFor(() => expect(logic.state.nameController.text).toBe('口算'));
    expect([logic.state.grade['name'], logic.state.subject['name'], logic.state.testStage['name']]).toEqual(['一年级', '数学', '期末']);
    expect(logic.editable).toBe(true);
  });

  // The last column is the number of requests expected: 1 when the missing dictionaries stop the
  // loading, otherwise 2. The same number after the attempted actions proves that none of them
  // reached the server.
  it.each([
    ['no dictionaries: the record is never asked for', RECORD, null, 1],
    ['no record', null, DICT, 2],
    ['status 2', { ...RECORD, status: 2 }, DICT, 2],
    ['no status', { ...RECORD, status: undefined }, DICT, 2],
  ])('locked with %s: no picker, no save, no file delete', async (_name, record, dict, calls) => {
    const m = make(record, dict);
    m.logic.onInit({ id: 7 });
    await vi.waitFor(() => expect(m.request).toHaveBeenCalledTimes(calls));
    // Lets the last reply be applied first; otherwise the page would be locked merely because it
    // is still loading.
    await new Promise((r) => setTimeout(r, 0));
    m.logic.changeType('1');
    m.logic.changeType('2');
    await m.logic.doSaveInfo();
    m.logic.delAsk({ id: 71 });
    expect(m.pickers).toHaveLength(0);
    expect(m.confirms).toHaveLength(0);
    expect(m.request).toHaveBeenCalledTimes(calls);
    expect(m.logic.editable).toBe(false);
  });

  it('the save checks name, grade and subject in order, then sends the exact body; blanks pass', async () => {
    const m = await opened(make());
    await vi.waitFor(() => expect(m.logic.editable).toBe(true));
    const s = m.logic.state;
    // All three fields are missing, yet only the name is reported, since the save stops at the
    // first failed check.
    s.nameController.text = '';
    s.grade = {};
    s.subject = {};
    await m.logic.doSaveInfo();
    // Two blanks are not an empty string, so the name check passes and the grade is reported next.
    s.nameController.text = '  ';
    await m.logic.doSaveInfo();
    s.grade = { id: 2, name: '二年级' };
    await m.logic.doSaveInfo();
    expect(m.toast.mock.calls.map((c) => c[0])).toEqual(['请输入名称', '请选择年级', '请选择学科']);
    // Id 0 is a valid choice: the check looks for null or undefined, not for a falsy value.
    s.subject = { id: 0, name: '零' };
    await m.logic.doSaveInfo();
    expect(m.request.mock.calls.at(-1)).toEqual([
      { id: 7, gradeId: 2, subjectId: 0, name: '  ', testType: '2' },
      'api/pvo/v1/source/update',
      { method: 'POST' },
    ]);
    expect(m.toast).toHaveBeenLastCalledWith('保存成功');
    expect(m.close).toHaveBeenCalledTimes(1);
  });

  it('a refused save stays open; a record without a test stage saves "testType" null', async () => {
    // Stage "9" is not in the dictionary, so no test stage is selected and its missing value is
    // sent as null.
    const m = await opened(make({ ...RECORD, testType: '9' }));
    await vi.waitFor(() => expect(m.logic.editable).toBe(true));
    m.replies['api/pvo/v1/source/update'] = { result: null, error: '失败' };
    await m.logic.doSaveInfo();
    expect(m.request.mock.calls.at(-1)![0]).toMatchObject({ testType: null });
    expect(m.close).not.toHaveBeenCalled();
    expect(m.toast).not.toHaveBeenCalled();
  });

  it('pickers: a grade clears the subject and moves the subject list; a grade without subjects gives an empty picker', async () => {
    const m = await opened(make());
    await vi.waitFor(() => expect(m.logic.editable).toBe(true));
    // The record's grade is at position 0, so this picker lists that grade's subjects.
    m.logic.changeType('2');
    expect(m.pickers[0]!.items.map((i) => i['name'])).toEqual(['语文', '数学']);
    m.logic.changeType('1');
    const close = vi.fn();
    // Choosing the second grade sets gradeIndex to 1 and empties the subject. That grade has no
    // "subNodes", so the next subject picker opens with no entries.
    m.pickers[1]!.onSelect(m.pickers[1]!.items[1]!, close);
    expect(close).toHaveBeenCalled();
    expect([m.logic.state.grade['name'], m.logic.state.subject, m.logic.state.gradeIndex]).toEqual(['二年级', {}, 1]);
    m.logic.changeType('2');
    expect(m.pickers[2]!.items).toEqual([]);
  });

  it('a file delete reloads the record but keeps the typed name; a refused one keeps the dialog', async () => {
    const m = await opened(make());
    await vi.waitFor(() => expect(m.logic.editable).toBe(true));
    // Unsaved edits in all three fields: the reload must keep the name but take grade and subject
    // from the record again.
    m.logic.state.nameController.text = '打了一半';
    m.logic.state.grade = { id: 2, name: '二年级' };
    m.logic.state.subject = {};
    m.replies['api/pvo/v1/source/file/delete/71'] = { code: 500 };
    m.logic.delAsk({ id: 71 });
    const closeDialog = vi.fn();
    await m.confirms[0]!(closeDialog);
    // Two loading requests and the refused deletion; no reload follows it.
    await vi.waitFor(() => expect(m.request).toHaveBeenCalledTimes(3));
    expect(closeDialog).not.toHaveBeenCalled();

    delete m.replies['api/pvo/v1/source/file/delete/71'];
    m.confirms[0]!(closeDialog);
    // The repeated deletion and the reload after it bring the count from 3 to 5. The same callback
    // works again because the refused attempt left pendingFile set.
    await vi.waitFor(() => expect(m.request).toHaveBeenCalledTimes(5));
    await vi.waitFor(() => expect(m.logic.state.subject['name']).toBe('数学'));
    expect(closeDialog).toHaveBeenCalledTimes(1);
    expect(m.toast).toHaveBeenCalledWith('删除成功');
    expect(m.logic.state.nameController.text).toBe('打了一半');
    expect(m.logic.state.grade['name']).toBe('一年级');
  });
});
