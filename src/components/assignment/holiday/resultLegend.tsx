import './resultCards.css';

/** A row of white chips, each a small coloured square and its word. */
export function ResultLegend({ entries, testId }: { entries: readonly { word: string; color: string }[]; testId?: string }) {
  return (
    <span className="result-legend" data-testid={testId}>
      {entries.map((e) => (
        <span key={e.word} className="result-legend-chip inline-row">
          <i style={{ background: e.color }} />
          {e.word}
        </span>
      ))}
    </span>
  );
}
