import { useState, type MouseEvent } from 'react';
import { container, navigator } from '../../../../screen';
import { useCloseDialog, useDialogEntry } from '../../../../screen/navigatorView';
import { SelMapNav } from '../../../../components/assignment/public/selMapNav';
import closeIcon from '../../../../assets/close.svg';
import { KnowledgeManLogic } from './logic';
import '../../../../components/public/modalDialog.css';
import './knowledgeMan.css';

/**
 * The students of a knowledge point by class. A tap that no control takes closes it: the title,
 * the close icon, the second chip, the empty card area and the dimmed surface around the card.
 */
export function KnowlefgeManDialog() {
  const entry = useDialogEntry();
  const close = useCloseDialog();
  // Registered under the dialog's own entry, so closing the dialog releases it and the next
  // opening starts on "07班"; a page pushed over the dialog leaves it as it is.
  const [logic] = useState(() => container.put(new KnowledgeManLogic(), entry ? { key: entry.key } : container.currentRoute));
  const onSurface = (e: MouseEvent): void => {
    if ((e.target as Element).closest('[role="tab"]')) return;
    close();
  };
  return (
    <div className="dialog-barrier modal-dialog-barrier" onClick={onSurface} data-testid="knowlefge-man-dialog">
      <div className="knowledge-man-card dialog-card" role="dialog" aria-modal="true" aria-label="函数的定义">
        <div className="knowledge-man-head dialog-card-head">
          <span className="knowledge-man-title dialog-card-title">函数的定义</span>
          <img className="knowledge-man-close dialog-card-close" src={closeIcon} alt="关闭" />
        </div>
        <SelMapNav logic={logic} />
        <div className="knowledge-man-chips">
          <span
            className="stat-chip knowledge-man-chip knowledge-man-chip-red"
            role="button"
            onClick={(e) => {
              e.stopPropagation();
              void navigator.toNamed('/knowledge/detail');
            }}
          >
            李明
          </span>
          <span className="stat-chip knowledge-man-chip knowledge-man-chip-green">李明</span>
        </div>
      </div>
    </div>
  );
}

/** Shows the dialog over the current page; nothing goes in, nothing comes back. */
export function showKnowlefgeManDialog(): Promise<unknown> {
  return navigator.openDialog(<KnowlefgeManDialog />, { name: 'KnowlefgeManDialog' });
}
