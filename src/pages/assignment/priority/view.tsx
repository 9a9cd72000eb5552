/*
 * Draws student chips under a strip of class tabs, with buttons that depend on the edit mode. Tabs
 * and buttons share one PriorityLogic, where edit and cancel flip isEdit and ask for a repaint.
 * The chips come from a fixed sample list, so choosing another class does not change them.
 */
import { Builder, usePageLogic } from '../../../screen';
import { ReadHeader } from '../../../components/assignment/public/readHeader';
import { SelMapNav } from '../../../components/assignment/public/selMapNav';
import { PriorityLogic } from './logic';
import { PRIORITY_STUDENTS } from './state';
import './priority.css';

/** The students marked first, by class, under their initial letter. */
export function PriorityPage() {
  const logic = usePageLogic(() => new PriorityLogic());
  // Taken once per page render and then used inside the builder, which relies on the logic
  // changing this object in place rather than replacing it.
  const s = logic.state;
  // A function rather than an element, so isEdit is read when it is called. Both modes use the
  // same toggle, which works because edit and cancel are never drawn together.
  const editButtons = () =>
    s.isEdit ? (
      <div className="priority-buttons">
        <button type="button" className="priority-button plain-button priority-button-outlined" onClick={() => logic.changeIsEdit()}>
          取消
        </button>
        <button type="button" className="priority-button plain-button">
          保存
        </button>
      </div>
    ) : (
      <div className="priority-buttons">
        <button type="button" className="priority-button plain-button" onClick={() => logic.changeIsEdit()}>
          编辑
        </button>
      </div>
    );
  return (
    <ReadHeader
      canPop
      title=""
      body={
        <div className="stats-panel priority-panel" data-testid="priority">
          <div className="priority-strip centred-row">
            <SelMapNav logic={logic} trailing={editButtons} />
          </div>
          <div className="priority-scroll scroll-body">
            <div className="priority-group">
              <span className="priority-letter centred-row">A</span>
              <Builder logic={logic}>
                {() => (
                  <div className="priority-chips">
                    {PRIORITY_STUDENTS.map((st) => (
                      <span key={st.no} className={`priority-chip${s.selected.includes(st.no) ? ' priority-chip-selected' : ''}`} data-testid="priority-chip">
                        {st.name}
                      </span>
                    ))}
                  </div>
                )}
              </Builder>
            </div>
          </div>
        </div>
      }
    />
  );
}
