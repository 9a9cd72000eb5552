import { navigator } from '../../../../screen';
import workPage from '../../../../assets/workpage.svg';
import workOne from '../../../../assets/workone.svg';
import { WorkDialog } from '../workDialog';

const CHOICES = [
  { text: '按页批改', img: workPage },
  { text: '单题批改', img: workOne },
];

/**
 * "批阅选择": both marking modes open the marking screen over the dialog, which is still there when
 * the user comes back. Any other tap closes it.
 */
export function ReadActionDialog() {
  return (
    <WorkDialog title="批阅选择" className="work-dialog-read" testId="read-action-dialog">
      <div className="work-dialog-choices">
        {CHOICES.map((c) => (
          <button
            key={c.text}
            type="button"
            className="work-dialog-choice flex-column plain-button"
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
    </WorkDialog>
  );
}

export function showReadActionDialog(): Promise<unknown> {
  return navigator.openDialog(<ReadActionDialog />, { name: 'ReadActionDialog' });
}
