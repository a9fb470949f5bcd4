export interface Point {
  x: number;
  y: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The corner grabbed for resizing. */
export enum DownPosition {
  leftUp = 'leftUp',
  rightUp = 'rightUp',
  leftDown = 'leftDown',
  rightDown = 'rightDown',
}

export const FRAME_INITIAL_SIDE = 280;
export const FRAME_MIN_SIDE = 20;
/** A touch grabs a corner when it is closer than this on both axes. */
export const CORNER_GRAB_DISTANCE = 20;

/** The photo fitted into the screen, keeping its proportions, centred. */
export function fitImage(
  imageWidth: number,
  imageHeight: number,
  screenWidth: number,
  screenHeight: number,
): Rect {
  let width: number;
  let height: number;
  if (imageWidth / screenWidth > imageHeight / screenHeight) {
    width = screenWidth;
    height = (imageHeight * screenWidth) / imageWidth;
  } else {
    height = screenHeight;
    width = (imageWidth * screenHeight) / imageHeight;
  }
  return { left: (screenWidth - width) / 2, top: (screenHeight - height) / 2, width, height };
}

/**
 * The crop frame over the screen and the pan gestures that move or resize it. All lengths are
 * logical pixels of the screen.
 */
export class ImageCutFrame {
  /** [panStart, panCurrent, frameOrigin, displaySize] */
  readonly offsets: [Point, Point, Point, Point] = [
    { x: 0, y: 0 },
    { x: 0, y: 0 },
    { x: 0, y: 0 },
    { x: 0, y: 0 },
  ];
  screenWidth = 0;
  screenHeight = 0;
  frameWidth = FRAME_INITIAL_SIDE;
  frameHeight = FRAME_INITIAL_SIDE;
  startWidth = 0;
  startHeight = 0;
  isMoving = true;
  isFirstBuild = true;
  downPosition: DownPosition | undefined;

  get panStart(): Point {
    return this.offsets[0];
  }
  get panCurrent(): Point {
    return this.offsets[1];
  }
  get frameOrigin(): Point {
    return this.offsets[2];
  }

  /** Takes the screen's size; the first time, centres the frame on it. */
  layout(screenWidth: number, screenHeight: number): void {
    this.screenWidth = screenWidth;
    this.screenHeight = screenHeight;
    if (this.isFirstBuild) {
      this.offsets[2] = {
        x: (screenWidth - this.frameWidth) / 2,
        y: (screenHeight - this.frameHeight) / 2,
      };
      this.isFirstBuild = false;
    }
  }

  /** Where the frame is drawn: its origin moved by the current drag, kept on the screen. */
  drawnOrigin(): Point {
    return {
      x: this.bound(
        this.panCurrent.x - this.panStart.x + this.frameOrigin.x,
        this.frameWidth,
        this.screenWidth,
      ),
      y: this.bound(
        this.panCurrent.y - this.panStart.y + this.frameOrigin.y,
        this.frameHeight,
        this.screenHeight,
      ),
    };
  }

  private bound(value: number, side: number, screen: number): number {
    if (value < 0) return 0;
    if (value + side > screen) return screen - side;
    return value;
  }

  corner(position: DownPosition): Point {
    const { x, y } = this.frameOrigin;
    switch (position) {
      case DownPosition.leftUp:
        return { x, y };
      case DownPosition.rightUp:
        return { x: x + this.frameWidth, y };
      case DownPosition.leftDown:
        return { x, y: y + this.frameHeight };
      case DownPosition.rightDown:
        return { x: x + this.frameWidth, y: y + this.frameHeight };
    }
  }

  hitPoint(position: DownPosition, p: Point): boolean {
    const c = this.corner(position);
    return (
      p.x > c.x - CORNER_GRAB_DISTANCE &&
      p.x < c.x + CORNER_GRAB_DISTANCE &&
      p.y > c.y - CORNER_GRAB_DISTANCE &&
      p.y < c.y + CORNER_GRAB_DISTANCE
    );
  }

  onPanDown(p: Point): void {
    this.offsets[0] = { ...p };
    this.offsets[1] = { ...p };
    this.startHeight = this.frameHeight;
    this.startWidth = this.frameWidth;
    const order = [
      DownPosition.rightDown,
      DownPosition.rightUp,
      DownPosition.leftDown,
      DownPosition.leftUp,
    ];
    const hit = order.find((position) => this.hitPoint(position, p));
    if (hit) {
      this.downPosition = hit;
      this.isMoving = false;
    }
  }

  onPanUpdate(q: Point): void {
    if (this.isMoving) {
      this.offsets[1] = { ...q };
      return;
    }
    // While resizing the touch-down point stays in panCurrent.
    const dx = q.x - this.panCurrent.x;
    const dy = q.y - this.panCurrent.y;
    const origin = this.frameOrigin;
    switch (this.downPosition) {
      case DownPosition.rightDown:
        this.frameWidth = this.startWidth + dx;
        this.frameHeight = this.startHeight + dy;
        break;
      case DownPosition.leftUp:
        this.frameWidth = this.startWidth - dx;
        this.frameHeight = this.startHeight - dy;
        this.offsets[2] = { ...q };
        break;
      case DownPosition.rightUp:
        this.frameWidth = this.startWidth + dx;
        this.frameHeight = this.startHeight - dy;
        this.offsets[2] = { x: origin.x, y: q.y };
        break;
      case DownPosition.leftDown:
        this.frameWidth = this.startWidth - dx;
        this.frameHeight = this.startHeight + dy;
        this.offsets[2] = { x: q.x, y: origin.y };
        break;
      default:
        break;
    }
    this.frameWidth = Math.max(this.frameWidth, FRAME_MIN_SIDE);
    this.frameHeight = Math.max(this.frameHeight, FRAME_MIN_SIDE);
  }

  onPanEnd(): void {
    this.isMoving = true;
    const next = this.drawnOrigin();
    this.offsets[0] = { x: 0, y: 0 };
    this.offsets[1] = { x: 0, y: 0 };
    // A frame larger than the screen is placed at 0.
    this.offsets[2] = { x: Math.max(next.x, 0), y: Math.max(next.y, 0) };
  }

  /** The part of the photo under the frame, in the photo's own pixels. */
  sourceRect(imageWidth: number, imageHeight: number): Rect {
    const shown = fitImage(imageWidth, imageHeight, this.screenWidth, this.screenHeight);
    const scale = imageWidth / shown.width;
    return {
      left: (this.frameOrigin.x - shown.left) * scale,
      top: (this.frameOrigin.y - shown.top) * scale,
      width: this.frameWidth * scale,
      height: this.frameHeight * scale,
    };
  }
}
