import { navigator, type DialogOptions } from '../../screen';

/** A shown dialog: closing it removes its own stack entry, whatever lies above it by then. */
export interface DialogHandle {
  readonly key: string;
  close(result?: unknown): void;
  /** Settles when the dialog is closed, by whoever closes it. */
  readonly closed: Promise<unknown>;
}

/** Opens a dialog entry and hands back the means to close exactly that entry. */
export function openDialogHandle(content: unknown, options: DialogOptions): DialogHandle {
  const closed = navigator.openDialog(content, options);
  // openDialog pushes synchronously, so the new entry is the top one right now.
  const key = navigator.top?.key ?? '';
  return {
    key,
    close: (result?: unknown) => {
      navigator.remove(key, result);
    },
    closed,
  };
}
