import { dateOf, textOf } from '../../models/sourcePackage';
import './sourceHeading.css';

export interface SourceHeadingProps {
  name: unknown;
  /** Shown after "作品ID:"; the line is left out when `withMeta` is false. */
  id?: unknown;
  createdTime?: unknown;
  withMeta?: boolean;
  className?: string;
  testId?: string;
}

/** A package's or a file's white heading: its name, then "作品ID:" with the number and the date. */
export function SourceHeading({ name, id, createdTime, withMeta = true, className, testId }: SourceHeadingProps) {
  return (
    <section className={`source-heading${className ? ` ${className}` : ''}`} data-testid={testId}>
      <h2 className="source-heading-name">{textOf(name)}</h2>
      {withMeta ? (
        <div className="source-heading-meta" data-testid={testId ? `${testId}-meta` : undefined}>
          <span>作品ID:{textOf(id)}</span>
          <span>{dateOf(createdTime)}</span>
        </div>
      ) : null}
    </section>
  );
}
