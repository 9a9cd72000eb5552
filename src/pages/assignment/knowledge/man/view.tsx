import { navigator } from '../../../../screen';
import { useCloseDialog } from '../../../../screen/navigatorView';
import closeIcon from '../../../../assets/close.svg';
import '../../../../components/public/modalDialog.css';
import './knowledgeMan.css';

/**
 * The students of a knowledge point, shown over the statistics pages. For now it shows the
 * knowledge point's header; a tap anywhere closes it.
 */
export function KnowlefgeManDialog() {
  const close = useCloseDialog();
  return (
    <div className="modal-dialog-barrier" onClick={close} data-testid="knowlefge-man-dialog">
      <div className="knowledge-man-card" role="dialog" aria-modal="true" aria-label="函数的定义">
        <div className="knowledge-man-head">
          <span className="knowledge-man-title">函数的定义</span>
          <img className="knowledge-man-close" src={closeIcon} alt="关闭" />
        </div>
      </div>
    </div>
  );
}

/** Shows the dialog over the current page; nothing goes in, nothing comes back. */
export function showKnowlefgeManDialog(): Promise<unknown> {
  return navigator.openDialog(<KnowlefgeManDialog />, { name: 'KnowlefgeManDialog' });
}
