/** Where the recording overlay's white box sits in the screen body, in logical pixels. */
export interface RecordBox {
  top: number;
  height: number;
}

/**
 * The recording overlay's box: with A = 156/812 of the screen height, its top margin is
 * A − status bar − 90 h and its height what is left above A, the bottom inset and 92 h.
 * `h` turns design units of height into logical pixels. A margin or height that would come out
 * negative (a short screen) is held at 0.
 */
export function recordBox(screenHeight: number, statusBar: number, bottomInset: number, h: (n: number) => number): RecordBox {
  const a = screenHeight * (156 / 812);
  const top = Math.max(0, a - statusBar - h(90));
  const height = Math.max(0, screenHeight - top - a - bottomInset - h(92));
  return { top, height };
}
