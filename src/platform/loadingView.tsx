import { useSyncExternalStore } from 'react';
import type { CSSProperties } from 'react';
import { loading } from './loading';
import './loadingView.css';

// The wrapper spans the screen only to centre the box; with no mask and pointer-events off
// everywhere, taps reach the page beneath.
const wrapperStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 9999,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
};

const boxStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 10,
  minWidth: 96,
  maxWidth: '60vw',
  padding: '16px 18px',
  borderRadius: 10,
  background: 'rgba(0, 0, 0, 0.75)',
  color: '#fff',
  fontSize: 14,
  lineHeight: 1.4,
  textAlign: 'center',
  wordBreak: 'break-word',
  pointerEvents: 'none',
};

/** Mount once near the root; shows while `loading.show()` is in effect. */
export function LoadingOverlay() {
  const snapshot = useSyncExternalStore(loading.subscribe, loading.getSnapshot, loading.getSnapshot);
  if (!snapshot) return null;
  return (
    <div data-testid="loading-overlay" style={wrapperStyle}>
      <div role="status" aria-live="polite" style={boxStyle}>
        {/* Turned by a CSS transform only, so the compositor animates it and the main thread stays free. */}
        <span className="loading-spinner" aria-hidden="true" />
        <div>{snapshot.status}</div>
      </div>
    </div>
  );
}
