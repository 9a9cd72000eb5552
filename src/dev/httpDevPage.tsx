/*
 * Sends a request with an empty parameter object to the typed path and prints the resolved value
 * as JSON.
 */
import { useState } from 'react';
import { HttpUtil } from '../utils/http/httpUtil';

/** Sends one call through the app's client and shows what the screen would receive. */
export function HttpDevPage() {
  const [path, setPath] = useState('api/dev/ping');
  const [result, setResult] = useState<string>('');
  const [busy, setBusy] = useState(false);
  return (
    <div style={{ padding: 16, fontSize: 14 }}>
      <h1 style={{ fontSize: 18 }}>HTTP</h1>
      <input aria-label="path" value={path} onChange={(e) => setPath(e.target.value)} style={{ width: '100%', fontSize: 14 }} />
      <button
        type="button"
        disabled={busy}
        style={{ marginTop: 12 }}
        onClick={() => {
          // The button stays disabled while the call runs, so presses can't overlap and mix their
          // answers. Clearing the old result first means that text in the result box belongs to
          // the latest call.
          setBusy(true);
          setResult('');
          void HttpUtil._instance.request({}, path).then((r) => {
            setBusy(false);
            setResult(JSON.stringify(r));
          });
        }}
      >
        发送
      </button>
      <pre data-testid="http-result" style={{ whiteSpace: 'pre-wrap' }}>
        {result}
      </pre>
    </div>
  );
}
