import type { CSSProperties, ReactNode } from 'react';
import { navigator } from '../../screen';
import backPicture from '../../assets/back.svg';
import './header.css';

/** The bar's height in design units (the status bar is added above it). */
export const HEADER_HEIGHT = 92;

const DARK_GREY = '#333333';

function isBlack(color: string): boolean {
  const c = color.trim().toLowerCase().replace(/\s+/g, '');
  return c === 'black' || c === '#000' || c === '#000000' || c === '#ff000000' || c === '#000000ff' || c === 'rgb(0,0,0)';
}

/** The header's title style: 36 sp, dark grey when the colour asked for is black. */
export function headTextStyle(color = '#000000'): CSSProperties {
  return {
    fontSize: 'calc(var(--sp) * 36)',
    fontWeight: 500,
    lineHeight: 1.2,
    color: isBlack(color) ? DARK_GREY : color,
  };
}

export interface HeaderProps {
  /** Callers that pass `titleView` give "". */
  title: string;
  /** Shown instead of the title text. */
  titleView?: ReactNode;
  /** Absent: navigate back once. */
  onBack?: () => void;
  titleColor?: string;
  centerTitle?: boolean;
  backgroundColor?: string;
  /** Picture address of the back button; absent: the app's back arrow. */
  backIcon?: string;
}

/** The app bar of ordinary pages: a back button followed by the title. */
export function Header({
  title,
  titleView,
  onBack,
  titleColor = '#000000',
  centerTitle = false,
  backgroundColor = 'transparent',
  backIcon,
}: HeaderProps) {
  return (
    <header className={`app-header${centerTitle ? ' app-header-centered' : ''}`} style={{ backgroundColor }}>
      <div className="app-header-bar centred-row">
        <button
          type="button"
          className="app-header-back icon-button"
          aria-label="返回"
          onClick={() => {
            if (onBack) onBack();
            else navigator.back();
          }}
        >
          <img src={backIcon ?? backPicture} alt="" draggable={false} />
        </button>
        <div className="app-header-title centred-row" style={headTextStyle(titleColor)}>
          {titleView ?? <h1 className="app-header-text ellipsis-line">{title}</h1>}
        </div>
      </div>
    </header>
  );
}
