import { FormatException, getColorFromHex } from '../../../utils/tools';

/** The tools of the marking canvas. */
export const ToolType = {
  /** A one-finger drag draws red ink. */
  pen: 'pen',
  /** A one-finger drag clears earlier ink. */
  eraser: 'eraser',
  /** No drawing: drags and pinches move and zoom the page. */
  magnifier: 'magnifier',
} as const;
export type ToolType = (typeof ToolType)[keyof typeof ToolType];

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

const INTEGER = /^\s*[+-]?\d+\s*$/;
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

function parseIntText(text: string): number {
  if (!INTEGER.test(text)) throw new FormatException(`Invalid integer: ${text}`);
  return Number(text);
}

/** A finite decimal; "Infinity" and "NaN" are refused so that no pen point can pose as a lift marker. */
function parseDoubleText(text: string): number {
  if (!DECIMAL.test(text)) throw new FormatException(`Invalid number: ${text}`);
  const value = Number(text);
  if (!Number.isFinite(value)) throw new FormatException(`Invalid number: ${text}`);
  return value;
}

/** One point of a stroke, in the logical pixels of the page content (independent of the zoom). */
export class Doffset {
  constructor(readonly offset: Point) {}

  /** The lift marker: ends a finger stroke; no segment is drawn to or from it. */
  static lift(): Doffset {
    return new Doffset({ x: Number.POSITIVE_INFINITY, y: Number.POSITIVE_INFINITY });
  }

  get isLift(): boolean {
    return this.offset.x === Number.POSITIVE_INFINITY && this.offset.y === Number.POSITIVE_INFINITY;
  }

  /**
   * A pen item's fields ("t", "x", "y", "force"), with x and y divided by `scale` (paper units per
   * canvas pixel). Fewer than three fields give (0, 0). Throws FormatException for a time that is
   * not an integer or coordinates that are not numbers.
   */
  static fromMap(fields: readonly string[], scale: number): Doffset {
    if (fields.length < 3) return new Doffset({ x: 0, y: 0 });
    parseIntText(fields[0]!);
    return new Doffset({ x: parseDoubleText(fields[1]!) / scale, y: parseDoubleText(fields[2]!) / scale });
  }

  /** The same as fromMap; the exam screen calls it on phones. */
  static fromMapYX(fields: readonly string[], scale: number): Doffset {
    return Doffset.fromMap(fields, scale);
  }
}

export interface DrawingPointMap {
  color: unknown;
  lineWidth: unknown;
  type?: unknown;
  startTime: unknown;
}

/** One stroke: points in drawing order, an ARGB colour and a width in logical pixels. */
export class DrawingPoint {
  constructor(
    public points: Doffset[],
    public color: number,
    public lineWidth: number,
    public isPenData: boolean,
    public isEraser: boolean,
  ) {}

  /**
   * A pen-data stroke with no points yet, from {"color": "#RRGGBB", "lineWidth", "type",
   * "startTime"}; "type" 2 makes it an eraser. Throws for a colour that is not a text, a width
   * that is not a number, or a start time that is not an integer.
   */
  static fromMap(map: DrawingPointMap): DrawingPoint {
    const { color, lineWidth, type, startTime } = map;
    if (typeof color !== 'string') throw new TypeError('"color" must be a text');
    if (typeof lineWidth !== 'number' || !Number.isFinite(lineWidth)) throw new TypeError('"lineWidth" must be a number');
    if (typeof startTime !== 'number' || !Number.isInteger(startTime)) throw new TypeError('"startTime" must be an integer');
    return new DrawingPoint([], getColorFromHex(color), lineWidth, true, type === 2);
  }
}

/** A decoded picture the canvases can draw: its pixel size and a drawable source. */
export interface PageImage {
  readonly width: number;
  readonly height: number;
  readonly source: CanvasImageSource;
}

/** An already decoded frame, as handed to `addImageInfos`. */
export interface ImageFrame {
  readonly image: PageImage;
}

/** One page image on the marking canvas: the text it was loaded from and its first frame. */
export interface DImageInfo {
  url: string;
  image: PageImage;
}
