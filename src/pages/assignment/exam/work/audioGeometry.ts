import type { Size } from '../../../../platform/screenMetrics';

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where the recorder overlay puts the paper box and its controls, in logical pixels of the body. */
export interface ExamAudioLayout {
  box: Rect;
  controls: Rect;
  /** The height of one button of the phone's column. */
  buttonHeight: number;
}

/** Height over width of the pen's paper (5600 × 7920). */
const PAPER = 7920 / 5600;

/**
 * Tablets: the paper box 80 w below the top, centred, screen width − 200 w wide in the paper's
 * proportions, and the control row 10 w under it, as wide and 64 w high. Phones (held sideways):
 * the box on its side, top inset + 80 w from the left, centred in height, screen width − 200 w
 * high, and the button column 10 w to its right, 64 w wide. Where the body is too short for
 * that (a tablet's box with its row, a phone's box, whose screen width is its shorter side here)
 * the box is made smaller in the same proportions, so nothing lies off the screen. `w` turns
 * design units into logical pixels.
 */
export function examAudioLayout(body: Size, screen: Size, tablet: boolean, w: (n: number) => number, topInset: number, buttons: number): ExamAudioLayout {
  if (tablet) {
    const room = Math.max(0, body.height - w(80) - w(10) - w(64) - w(10));
    const height = Math.min((screen.width - w(200)) * PAPER, room);
    const width = height / PAPER;
    const left = Math.max(0, (body.width - width) / 2);
    return {
      box: { left, top: w(80), width, height },
      controls: { left, top: w(80) + height + w(10), width, height: w(64) },
      buttonHeight: w(64),
    };
  }
  const shorter = Math.min(screen.width, screen.height);
  const height = Math.max(0, Math.min(shorter - w(200), body.height - w(20)));
  const width = height * PAPER;
  const left = topInset + w(80);
  const top = Math.max(0, (body.height - height) / 2);
  const gap = w(8);
  const n = Math.max(1, buttons);
  return {
    box: { left, top, width, height },
    controls: { left: left + width + w(10), top, width: w(64), height },
    buttonHeight: Math.max(0, Math.min(w(64), (height - gap * (n - 1)) / n)),
  };
}
