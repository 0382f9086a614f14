// Shapes the editor works with; every coordinate is in window pixels unless a name says otherwise.
export interface Point {
  x: number;
  y: number;
}

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface Size {
  w: number;
  h: number;
}

/** Where the picture is shown: offset and shown size. */
export interface Layout {
  /**
   * Empty space left of and above the picture; subtract it before scaling a window position to
   * picture pixels.
   */
  ox: number;
  oy: number;
  dw: number;
  dh: number;
}

/**
 * Measured in the picture's own pixels, unlike Size, which is in window pixels.
 */
export interface PictureSize {
  width: number;
  height: number;
}

/**
 * The presence of the autoSelectAll key decides the case. An initialSelect is in window pixels and
 * gets cut to the shown picture.
 */
export type ScreenshotEditorOptions =
  { autoSelectAll: true } | { initialSelect: { x: number; y: number; width: number; height: number } };

export type ToolId = 'rect' | 'ellipse' | 'arrow' | 'brush' | 'mosaic';

export const TOOLS: readonly { id: ToolId; title: string }[] = [
  { id: 'rect', title: '矩形' },
  { id: 'ellipse', title: '椭圆' },
  { id: 'arrow', title: '箭头' },
  { id: 'brush', title: '画笔' },
  { id: 'mosaic', title: '马赛克' },
];

/**
 * The letters carry meaning: resizing moves each edge whose letter occurs, so "nw" moves left and
 * top, and the CSS cursor is the name plus "-resize".
 */
export type Handle = 'nw' | 'n' | 'ne' | 'e' | 'se' | 's' | 'sw' | 'w';

/** Hit-test order. */
export const HANDLES: readonly Handle[] = ['nw', 'n', 'ne', 'e', 'se', 's', 'sw', 'w'];

interface Stroke {
  color: string;
  lineWidth: number;
}

/**
 * Width and height can be negative until the drawing is finished, when dragged up or left.
 */
export type BoxAnnotation = Stroke & { type: 'rect' | 'ellipse'; x: number; y: number; w: number; h: number };
export type ArrowAnnotation = Stroke & { type: 'arrow'; x1: number; y1: number; x2: number; y2: number };
export type BrushAnnotation = Stroke & { type: 'brush'; points: Point[] };
/**
 * The export pixelates the blocks and does not use the points.
 */
export type MosaicAnnotation = Stroke & { type: 'mosaic'; points: Point[]; blocks: Rect[] };

export type ScreenshotAnnotation = BoxAnnotation | ArrowAnnotation | BrushAnnotation | MosaicAnnotation;

export type Interaction =
  | { type: 'create'; startPoint: Point }
  | { type: 'move'; startPoint: Point; startRect: Rect }
  | { type: 'resize'; handle: Handle; startPoint: Point; startRect: Rect }
  | { type: 'draw'; ann: ScreenshotAnnotation };
