/** The size of a `width` × `height` picture scaled, up or down, to fit a `boxWidth` × `boxHeight` box whole. */
export function fitSize(width: number, height: number, boxWidth: number, boxHeight: number): { width: number; height: number } | null {
  if (!(width > 0 && height > 0 && boxWidth > 0 && boxHeight > 0)) return null;
  const scale = Math.min(boxWidth / width, boxHeight / height);
  return { width: width * scale, height: height * scale };
}
