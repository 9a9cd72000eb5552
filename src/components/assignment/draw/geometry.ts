import type { ImageGridEntry, QuestionGridItem } from '../../../models/questionGridItem';
import type { Size } from './drawingPoint';
import { imgPadding } from './imgPadding';

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface PageLayout {
  /** Where each image is drawn, in canvas logical pixels. */
  rects: Rect[];
  /** The report for the screen, one entry per image. */
  entries: ImageGridEntry[];
}

/**
 * Stacks the page images top to bottom: each is drawn canvasWidth − 2 × 12 w wide, keeping its
 * aspect ratio, the first 30 w below the top. `sw` is the width scale (screen ÷ design width).
 */
export function layoutPageImages(images: readonly Size[], canvasWidth: number, sw: number): PageLayout {
  const left = imgPadding.left * sw;
  const drawnWidth = canvasWidth - 2 * left;
  let y = imgPadding.top * sw;
  const rects: Rect[] = [];
  const entries: ImageGridEntry[] = [];
  images.forEach((img, i) => {
    const height = (drawnWidth * img.height) / img.width;
    rects.push({ left, top: y, width: drawnWidth, height });
    entries.push({ id: i + 1, width: drawnWidth, height, lheight: entries[i - 1]?.height ?? 0, y, status: null });
    y += height;
  });
  return { rects, entries };
}

/**
 * The pixel density the page-image layer needs at rest: as many device pixels per logical pixel as
 * the widest-sampled image has where it is drawn, never more than the screen's `dpr`. Drawn at that density a photo is copied about 1:1, and the
 * compositor's scaling up to the screen adds nothing the photo had. Null with no image to go by.
 */
export function imageLayerDensity(images: readonly Size[], canvasWidth: number, sw: number, dpr: number): number | null {
  const drawnWidth = canvasWidth - 2 * imgPadding.left * sw;
  let need = 0;
  for (const img of images) if (img.width > 0 && drawnWidth > 0) need = Math.max(need, img.width / drawnWidth);
  return need > 0 ? Math.min(dpr, need) : null;
}

export interface BoxPlacement {
  /** The label tab on the box's top edge. */
  tab: Rect;
  box: Rect;
  label: string;
}

const TAB_WIDTH = 28;
const TAB_HEIGHT = 18;

/**
 * The tab and box of one question entry, in canvas logical pixels, or null when it draws nothing
 * (not shown, or a coordinate that is not a number).
 */
export function boxPlacement(item: QuestionGridItem, sw: number): BoxPlacement | null {
  if (item.show !== true) return null;
  const { x, y, width, height } = item;
  if (![x, y, width, height].every((v) => typeof v === 'number' && Number.isFinite(v))) return null;
  const left = (x as number) + imgPadding.left * sw;
  return {
    tab: { left, top: (y as number) - TAB_HEIGHT * sw, width: TAB_WIDTH * sw, height: TAB_HEIGHT * sw },
    box: { left, top: y as number, width: width as number, height: height as number },
    label: String(item.noshow),
  };
}

export interface CropRegion {
  /** Source rectangle in snapshot pixels (may be fractional, may reach outside the snapshot). */
  sx: number;
  sy: number;
  sWidth: number;
  sHeight: number;
  /** Size of the resulting PNG in whole pixels. */
  pixelWidth: number;
  pixelHeight: number;
}

export const INVALID_DIMENSIONS = 'Invalid image dimensions.';

function num(item: QuestionGridItem, key: string): number {
  const v = item[key];
  if (typeof v !== 'number' || Number.isNaN(v)) throw new TypeError(`"${key}" must be a number`);
  return v;
}

/**
 * The region of a snapshot `snapshotWidth` pixels wide that one shown entry crops. `r` is the
 * pixel ratio the snapshot was taken at and `sw` the width scale. Throws "Invalid image
 * dimensions." for a crop under one pixel (or one that cannot be measured at all).
 */
export function cropRegion(item: QuestionGridItem, snapshotWidth: number, r: number, sw: number): CropRegion {
  const L = imgPadding.left;
  const cwidth = num(item, 'cwidth');
  const width = num(item, 'width');
  const cy = num(item, 'cy');
  const cheight = num(item, 'cheight');
  const s = (snapshotWidth - 2 * L * sw * r) / cwidth;
  const fullWidth = width === cwidth;
  const sx = fullWidth ? L * sw * s : (num(item, 'x') + L * sw) * s;
  const sy = cy * s;
  const sWidth = fullWidth ? snapshotWidth - 2 * L * sw * s : width * s;
  const sHeight = cheight * s;
  const pixelWidth = fullWidth ? snapshotWidth - Math.trunc(2 * L * sw * s) : Math.trunc(width * s);
  const pixelHeight = Math.trunc(cheight * s);
  // Non-finite sizes (a "cwidth" of 0) cannot be rendered either; they fail the same way.
  if (!(pixelWidth >= 1 && pixelHeight >= 1) || !Number.isFinite(pixelWidth) || !Number.isFinite(pixelHeight)) {
    throw new Error(INVALID_DIMENSIONS);
  }
  return { sx, sy, sWidth, sHeight, pixelWidth, pixelHeight };
}

/**
 * The crop regions of a grid list, one per entry whose "show" is true, in list order. Every entry
 * must carry "show" as a boolean; any bad entry fails the whole list.
 */
export function cropRegions(items: readonly QuestionGridItem[], snapshotWidth: number, r: number, sw: number): CropRegion[] {
  const out: CropRegion[] = [];
  for (const item of items) {
    if (typeof item.show !== 'boolean') throw new TypeError('"show" must be a boolean');
    if (item.show) out.push(cropRegion(item, snapshotWidth, r, sw));
  }
  return out;
}

/** Pixel size of a snapshot of a canvas of `size` logical pixels at ratio r. */
export function snapshotPixelSize(size: Size, r: number): Size {
  // A hair of tolerance so 375 × 2.0000000001 does not become 751.
  const px = (v: number): number => Math.max(0, Math.ceil(v * r - 1e-6));
  return { width: px(size.width), height: px(size.height) };
}
