import { navigator } from '../../../../screen';
import { useCloseDialog } from '../../../../screen/navigatorView';
import closeIcon from '../../../../assets/close.svg';
import workPage from '../../../../assets/workpage.svg';
import workOne from '../../../../assets/workone.svg';
import '../../../public/modalDialog.css';
import '../workDialogs.css';

const CHOICES = [
  { text: '按页批改', img: workPage },
  { text: '单题批改', img: workOne },
];

/**
 * "批阅选择": both marking modes open the marking screen over the dialog, which is still there when
 * the user comes back. Any other tap closes it.
 */
export function ReadActionDialog() {
  const close = useCloseDialog();
  return (
    <div className="modal-dialog-barrier" onClick={close} data-testid="read-action-dialog">
      <div className="work-dialog-card work-dialog-read" role="dialog" aria-modal="true" aria-label="批阅选择">
        <div className="work-dialog-head">
          <span className="work-dialog-title">批阅选择</span>
          <img className="work-dialog-close" src={closeIcon} alt="关闭" />
        </div>
        <div className="work-dialog-choices">
          {CHOICES.map((c) => (
            <button
              key={c.text}
              type="button"
              className="work-dialog-choice"
              onClick={(e) => {
                e.stopPropagation();
                void navigator.toNamed('/work/correct');
              }}
            >
              <img src={c.img} alt="" draggable={false} />
              <span>{c.text}</span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

export function showReadActionDialog(): Promise<unknown> {
  return navigator.openDialog(<ReadActionDialog />, { name: 'ReadActionDialog' });
}
