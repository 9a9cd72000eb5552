import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useCloseDialog } from '../../screen/navigatorView';
import './bottomSheet.css';

type PopupView = typeof import('./popupMotion').Popup;
let loadedPopup: PopupView | null = null;

/** Loads the popup's code (the app does so in idle time after the first screen). */
export const loadPopup = (): Promise<PopupView> =>
  import('./popupMotion').then((m) => {
    loadedPopup = m.Popup;
    return m.Popup;
  });

/** The popup once its code is there (at once when it already is); no suspense, so no timer waits. */
function usePopup(): PopupView | null {
  const [Popup, setPopup] = useState<PopupView | null>(() => loadedPopup);
  useEffect(() => {
    if (!Popup) void loadPopup().then((p) => setPopup(() => p));
  }, [Popup]);
  return Popup;
}

export interface BottomSheetProps {
  /** Extra class of the panel. */
  className?: string;
  /** Inline size of the panel (the picker sets its height). */
  panelStyle?: CSSProperties;
  testId: string;
  children: ReactNode;
}

/**
 * The panel of the bottom pick lists. A tap anywhere that is not on an entry closes it: the dimmed
 * area, the grey strip, "取消" and the blank bands alike. Entries stop their own taps.
 */
export function BottomSheet({ className, panelStyle, testId, children }: BottomSheetProps) {
  const close = useCloseDialog();
  // Once loaded, drawn in the same frame as the tap; only a first use before that waits for it.
  const Popup = usePopup();
  if (!Popup) return null;
  return (
    <>
      <Popup
        visible
        // Rendered inside the dialog's own stack entry, so a page pushed over it hides it too.
        getContainer={null}
        bodyClassName={`bottom-sheet${className ? ` ${className}` : ''}`}
        bodyStyle={panelStyle}
        // The mask's taps bubble here as well, so this one handler closes for every tap outside an entry.
        onClick={close}
        stopPropagation={[]}
      >
        <div className="bottom-sheet-content flex-column" data-testid={testId}>
          {children}
        </div>
      </Popup>
    </>
  );
}

/** One tappable entry row; its tap never reaches the panel's close. */
export function SheetEntry({ line, onTap, children }: { line: boolean; onTap: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      className={`bottom-sheet-entry${line ? ' bottom-sheet-entry-line' : ''}`}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {children}
    </button>
  );
}
