/*
 * Reads the network state and reports its changes through Capacitor's Network plugin, reducing
 * both to the same connected flag and type. A failed read falls back to the browser's online flag.
 */
import { Network } from '@capacitor/network';

export interface ConnectionStatus {
  connected: boolean;
  connectionType: string;
}

/** The current network state. */
export async function getConnectionStatus(): Promise<ConnectionStatus> {
  try {
    const s = await Network.getStatus();
    return { connected: s.connected, connectionType: s.connectionType };
  } catch {
    const online = typeof navigator === 'undefined' ? true : navigator.onLine;
    return { connected: online, connectionType: online ? 'unknown' : 'none' };
  }
}

/** Calls `listener` on every change of the network state; returns the unsubscribe. */
export function onConnectionChange(listener: (status: ConnectionStatus) => void): () => void {
  // addListener answers with a promise, so the unsubscribe can run before the handle exists; this
  // flag makes the late handle get removed on arrival.
  let removed = false;
  let remove: (() => void) | undefined;
  void Network.addListener('networkStatusChange', (s) => {
    listener({ connected: s.connected, connectionType: s.connectionType });
  }).then((h) => {
    if (removed) void h.remove();
    else remove = () => void h.remove();
  });
  return () => {
    removed = true;
    remove?.();
  };
}
