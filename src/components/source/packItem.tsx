import type { CSSProperties } from 'react';
import { textOf, type PackageFile } from '../../models/sourcePackage';
import collectIcon from '../../assets/collect.svg';
import collectedIcon from '../../assets/collected.svg';
import './packItem.css';

/** Badge colours by kind: background, text. */
const BADGE_COLOURS: Record<string, readonly [string, string]> = {
  PDF: ['#EAFFE0', '#66A46C'],
  PPT: ['#FFD8B0', '#AD7359'],
};
const OTHER_BADGE: readonly [string, string] = ['#CFEBFF', '#4B7BA7'];

/** The badge of a file kind in design units and colours; null without a kind. */
export function badgeOf(docType: unknown): { width: number; background: string; color: string; text: string } | null {
  // Missing, or a value that is no kind (an object, a list): no badge.
  if (typeof docType !== 'string' && typeof docType !== 'number') return null;
  const text = textOf(docType);
  const [background, color] = BADGE_COLOURS[text] ?? OTHER_BADGE;
  return { width: text === 'WORD' ? 104 : 116, background, color, text };
}

export interface PackitemProps {
  file: PackageFile;
  onTap: () => void;
  onCollect: () => void;
}

/** One file of a package: its name, its kind as a badge, and the favourite icon. */
export function Packitem({ file, onTap, onCollect }: PackitemProps) {
  const badge = badgeOf(file.docType);
  const collected = file.collect === true;
  return (
    <div className="pack-item" role="button" tabIndex={0} data-testid="pack-item" onClick={onTap}>
      {badge ? (
        <span
          className="pack-item-badge"
          data-testid="pack-item-badge"
          style={{ width: `calc(var(--w) * ${badge.width})`, background: badge.background, color: badge.color } as CSSProperties}
        >
          {badge.text}
        </span>
      ) : null}
      <div className="pack-item-row centred-row">
        <span className="pack-item-name">{textOf(file.name)}</span>
        <button
          type="button"
          className="pack-item-collect plain-button"
          aria-label={collected ? '取消收藏' : '收藏'}
          onClick={(e) => {
            e.stopPropagation();
            onCollect();
          }}
        >
          <img src={collected ? collectedIcon : collectIcon} alt="" data-icon={collected ? 'collected' : 'collect'} draggable={false} />
        </button>
      </div>
    </div>
  );
}
