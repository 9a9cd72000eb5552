/*
 * Checks the starting state of the priority settings and when their logic repaints. The tests
 * drive a bare PriorityLogic without a view and spy on update() to count repaints.
 */
import { describe, expect, it, vi } from 'vitest';
import { PriorityLogic } from './logic';

describe('marking priority settings', () => {
  it('start outside edit mode on "全部", with nobody chosen', () => {
    const s = new PriorityLogic().state;
    expect(s.isEdit).toBe(false);
    expect(s.selected).toEqual([]);
    expect(s.classList.map((t) => [t.text, t.id])).toEqual([
      ['全部', 0],
      ['07班', 7],
      ['08班', 8],
    ]);
    // Checked by identity: the chosen tab is the list's own entry, not an equal copy.
    expect(s.selMap).toBe(s.classList[0]);
  });

  it('the highlighted tab tapped again changes nothing and does not repaint; another tab keeps the edit mode', () => {
    const logic = new PriorityLogic();
    const update = vi.spyOn(logic, 'update');
    logic.changeSelMap(logic.state.classList[0]!);
    // A fresh object with the same content must also count as the highlighted tab, so the
    // comparison cannot rest on identity.
    logic.changeSelMap({ text: '全部', id: 0 });
    expect(update).not.toHaveBeenCalled();
    logic.changeIsEdit();
    logic.changeSelMap(logic.state.classList[1]!);
    expect(logic.state.selMap['id']).toBe(7);
    expect(logic.state.isEdit).toBe(true);
    // One repaint for the edit mode and one for the new tab.
    expect(update).toHaveBeenCalledTimes(2);
    logic.changeSelMap(logic.state.classList[1]!);
    expect(update).toHaveBeenCalledTimes(2);
  });

  it('"编辑" and "取消" switch the edit mode back and forth', () => {
    const logic = new PriorityLogic();
    logic.changeIsEdit();
    expect(logic.state.isEdit).toBe(true);
    logic.changeIsEdit();
    expect(logic.state.isEdit).toBe(false);
  });
});
