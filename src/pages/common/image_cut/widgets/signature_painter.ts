/*
 * Draws the crop view in the screen's logical pixels from the frame's current state: photo first,
 * then outline, then handles, so that later layers cover earlier ones.
 */
import { fitImage, type ImageCutFrame } from '../frame';

const FRAME_LINE_WIDTH = 2;
const FRAME_COLOR = '#90CAF9';
const HANDLE_RADIUS = 10;
const HANDLE_COLOR = '#F44336';

/** Paints the photo fitted into the screen, the crop frame and its four corner handles. */
export class SignaturePainter {
  constructor(
    private readonly frame: ImageCutFrame,
    private readonly image: ImageBitmap,
  ) {}

  paint(ctx: CanvasRenderingContext2D): void {
    const { frame, image } = this;
    const { screenWidth, screenHeight, frameWidth, frameHeight } = frame;
    ctx.clearRect(0, 0, screenWidth, screenHeight);
    const shown = fitImage(image.width, image.height, screenWidth, screenHeight);
    // Painting also writes to the frame: the fitted photo's size goes into its displaySize slot.
    frame.offsets[3] = { x: shown.width, y: shown.height };
    ctx.drawImage(image, shown.left, shown.top, shown.width, shown.height);

    // Includes the drag in progress, which frameOrigin takes in only when the pan ends.
    const { x, y } = frame.drawnOrigin();
    // Listed in order around the frame, so the outline's lines do not cross.
    const corners: [number, number][] = [
      [x, y],
      [x + frameWidth, y],
      [x + frameWidth, y + frameHeight],
      [x, y + frameHeight],
    ];
    ctx.beginPath();
    corners.forEach(([cx, cy], i) => (i === 0 ? ctx.moveTo(cx, cy) : ctx.lineTo(cx, cy)));
    ctx.closePath();
    ctx.lineWidth = FRAME_LINE_WIDTH;
    ctx.strokeStyle = FRAME_COLOR;
    ctx.stroke();

    ctx.fillStyle = HANDLE_COLOR;
    for (const [cx, cy] of corners) {
      // Without a new path for each handle, the arcs would be joined by lines and filled as one
      // shape.
      ctx.beginPath();
      ctx.arc(cx, cy, HANDLE_RADIUS, 0, Math.PI * 2);
      ctx.fill();
    }
  }
}
