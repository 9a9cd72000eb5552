/*
 * Draws the card of one past homework from fixed sample values and takes no props. The header
 * gives the question shares and count, the class box lays out FIGURES row by row, and the two
 * buttons at the bottom go to the statistics by knowledge point and by question through the shared
 * navigator.
 */
import { navigator } from '../../../../screen';
import ideaIcon from '../../../../assets/idea.svg';
import hlistIcon from '../../../../assets/hlist.svg';
import './historyItem.css';

/**
 * Each inner array is one line of the class box, so the nesting sets the layout. The badge is the
 * React key within its line and must be unique there. The colour paints the figure's text and the
 * badge's border alike.
 */
const FIGURES = [
  [
    { badge: '主', text: '30%', color: '#D2AB6C' },
    { badge: '未', text: '30份', color: '#D26C6E' },
  ],
  [
    { badge: '客', text: '30%', color: '#6C95D2' },
    { badge: '提', text: '30份', color: '#6CD2D2' },
  ],
] as const;

/** One past homework: its question shares, a class box with four figures, and the two statistics pages. */
export function WorkHistoryItem() {
  // Only the two buttons react to a tap, as the card itself has no handler. They discard the
  // result of toNamed with void, so nothing here waits for the opened page or reads a value from
  // it.
  return (
    <div className="white-card history-item" data-testid="history-item">
      <div className="white-card-head centred-row history-item-head">
        <span className="white-card-title ellipsis-line history-item-title">函数的性质第一讲</span>
        <span className="white-card-figures centred-row history-item-shares">
          <span className="history-item-share">客观题40%</span>
          <span className="history-item-share">主观题30%</span>
          <span className="history-item-count">题量32</span>
        </span>
      </div>
      <div className="history-item-body centred-row">
        <div className="history-item-classes">
          <div className="history-item-class flex-column">
            <span className="history-item-class-name">07班</span>
            {FIGURES.map((row, i) => (
              <span key={i} className="history-item-figures">
                {row.map((f) => (
                  <span key={f.badge} className="history-item-figure inline-row" style={{ color: f.color }}>
                    <i className="history-item-badge inline-row" style={{ borderColor: f.color }}>
                      {f.badge}
                    </i>
                    {f.text}
                  </span>
                ))}
              </span>
            ))}
          </div>
        </div>
      </div>
      <div className="history-item-actions">
        <button type="button" className="history-item-action inline-row plain-button tap-area" onClick={() => void navigator.toNamed('/work/history/knowledge')}>
          <img src={ideaIcon} alt="" />
          按知识点统计
        </button>
        <button type="button" className="history-item-action inline-row plain-button tap-area" onClick={() => void navigator.toNamed('/work/history/topic')}>
          <img src={hlistIcon} alt="" />
          按题目统计
        </button>
      </div>
    </div>
  );
}
