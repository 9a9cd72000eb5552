import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { CSSProperties } from 'react';
import { TOAST_FADE_MS, toastQueue } from './toast';
import type { ToastSnapshot } from './toast';

const bubbleStyle: CSSProperties = {
  position: 'fixed',
  top: '50%',
  left: '50%',
  transform: 'translate(-50%, -50%)',
  zIndex: 10000,
  maxWidth: '80vw',
  padding: '10px 16px',
  borderRadius: 8,
  background: 'rgba(0, 0, 0, 0.75)',
  color: '#fff',
  fontSize: 14,
  lineHeight: 1.5,
  textAlign: 'center',
  wordBreak: 'break-word',
  whiteSpace: 'pre-line',
  pointerEvents: 'none',
  transition: `opacity ${TOAST_FADE_MS}ms ease`,
};

function ToastBubble({ toast }: { toast: ToastSnapshot }) {
  const ref = useRef<HTMLDivElement>(null);
  // Mounted at opacity 0, then raised to 1 so the transition has a start value to fade from.
  const [entered, setEntered] = useState(false);
  useLayoutEffect(() => {
    // Reading layout commits the opacity-0 style before it changes; otherwise no transition runs.
    void ref.current?.offsetHeight;
    setEntered(true);
  }, []);
  const opacity = entered && toast.phase !== 'out' ? 1 : 0;
  return (
    <div ref={ref} role="status" aria-live="polite" style={{ ...bubbleStyle, opacity }}>
      {toast.text}
    </div>
  );
}

/** Renders the app's toast queue; mount once near the root. */
export function ToastHost() {
  const toast = useSyncExternalStore(toastQueue.subscribe, toastQueue.getSnapshot, toastQueue.getSnapshot);
  return toast ? <ToastBubble key={toast.id} toast={toast} /> : null;
}
