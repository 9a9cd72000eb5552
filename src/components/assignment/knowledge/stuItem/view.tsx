import './stuItem.css';

/** The three answer counts of a student, each on a meter of fixed length. */
const BARS = [
  { label: '总次数', strip: '#D3EDFF', from: '#80C5FE', to: '#399EE5', labelColor: '#3DA0E6', valueColor: '#1687D4' },
  { label: '正确', strip: '#F1FAFF', from: '#80F5EF', to: '#31CDBB', labelColor: '#31CDBB', valueColor: '#31CDBB' },
  { label: '错误', strip: '#F9F2E2', from: '#FFCEA3', to: '#E57C73', labelColor: '#E67D73', valueColor: '#E67D73' },
] as const;

/** A student's card of the knowledge point detail: how often they answered, right and wrong. */
export function KnowledgeStuItem() {
  return (
    <div className="white-card knowledge-stu-item" data-testid="knowledge-stu-item">
      <div className="knowledge-stu-name centred-row">李明</div>
      <div className="knowledge-stu-bars flex-column">
        {BARS.map((b) => (
          <div key={b.label} className="knowledge-stu-bar centred-row" style={{ background: b.strip }}>
            <span className="knowledge-stu-label" style={{ color: b.labelColor }}>
              {b.label}
            </span>
            <i className="knowledge-stu-meter" style={{ background: `linear-gradient(90deg, ${b.from}, ${b.to})` }} />
            <span className="knowledge-stu-value" style={{ color: b.valueColor }}>
              56
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}
