/**
 * The sample lesson videos show their own time: a clock burnt in at the centre, and a background
 * colour that changes every 10 s. Browser tests read the colour of a shown frame to know which
 * part of the video is on screen (the clock is for people).
 */
export const BAND_SECONDS = 10;

/** Background colours of the bands, as [r, g, b]; band i covers [10 i, 10 i + 10) s, repeating. */
export const BAND_COLOURS: readonly (readonly [number, number, number])[] = [
  [200, 30, 30],
  [30, 160, 30],
  [30, 60, 200],
  [220, 200, 30],
  [200, 30, 200],
  [30, 200, 200],
  [240, 130, 20],
  [120, 40, 180],
  [130, 130, 130],
  [20, 90, 60],
  [250, 160, 190],
  [90, 50, 20],
  [150, 220, 90],
  [20, 20, 100],
  [240, 240, 240],
];

export const bandOf = (seconds: number): number => Math.floor(seconds / BAND_SECONDS) % BAND_COLOURS.length;

/** The band whose colour is nearest to a sampled pixel. */
export function nearestBand(rgb: readonly [number, number, number]): number {
  let best = 0;
  let bestD = Infinity;
  BAND_COLOURS.forEach((c, i) => {
    const d = (c[0] - rgb[0]) ** 2 + (c[1] - rgb[1]) ** 2 + (c[2] - rgb[2]) ** 2;
    if (d < bestD) {
      bestD = d;
      best = i;
    }
  });
  return best;
}
