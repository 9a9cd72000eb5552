/**
 * The canvases' short marker lines ("-----d" after a stroke paint, "---------i" after an image
 * paint). They go to the debug console in development builds only: a replay paints every frame,
 * and a console line per frame would cost more than the painting.
 */
export function diag(marker: string): void {
  if (import.meta.env.DEV) console.debug(marker);
}
