import type { PenPageRecord } from './penRecord';

/**
 * The JSON text of the pending-record queue, built from a cached text per record. A long offline
 * day leaves thousands of records queued, and re-encoding all of them at every line close would
 * make writing lag; a record's text is re-encoded only after `touch` says it changed. The result is
 * the same text `JSON.stringify(queue)` gives.
 */
export class PenQueueJson {
  private cache = new WeakMap<PenPageRecord, string>();

  /** Forgets the cached text of a record that was changed. */
  touch(record: PenPageRecord | undefined): void {
    if (record) this.cache.delete(record);
  }

  stringify(queue: readonly PenPageRecord[]): string {
    const parts = new Array<string>(queue.length);
    for (let i = 0; i < queue.length; i++) {
      const record = queue[i]!;
      let text = this.cache.get(record);
      if (text === undefined) {
        text = JSON.stringify(record);
        this.cache.set(record, text);
      }
      parts[i] = text;
    }
    return `[${parts.join(',')}]`;
  }
}
