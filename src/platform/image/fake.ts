// Test support: the browser's drawing surface where the test document has none. Pictures are
// texts ("photo 300x200"): decoding reads the size from the text, every draw is recorded, and an
// encoded canvas is the text of what it shows ("image/png 150x150 photo 300x200").

export interface FakeDraw {
  /** What was drawn: a decoded picture's text, or the canvas it came from. */
  from: string;
  /** The size it was drawn at. */
  to: string;
  smoothing: boolean;
}

interface Labelled {
  label: string;
  width: number;
  height: number;
}

/** Puts the fake surface in place of createImageBitmap and OffscreenCanvas; `restore` undoes it. */
export function installFakeDrawing(): { draws: FakeDraw[]; restore: () => void } {
  const draws: FakeDraw[] = [];

  class FakeCanvas implements Labelled {
    label = '';
    constructor(
      readonly width: number,
      readonly height: number,
    ) {}

    getContext() {
      const canvas = this as FakeCanvas;
      return {
        imageSmoothingEnabled: true,
        imageSmoothingQuality: 'low',
        fillStyle: '',
        fillRect() {},
        drawImage(source: Labelled, _x: number, _y: number, width?: number, height?: number) {
          const to = `${width ?? source.width}x${height ?? source.height}`;
          draws.push({ from: source.label, to, smoothing: this.imageSmoothingEnabled });
          // a copy at the same size shows the same picture
          const copy = source instanceof FakeCanvas && to === `${source.width}x${source.height}`;
          canvas.label = copy ? source.label : `${to} ${source.label}`;
        },
      };
    }

    async convertToBlob({ type }: { type: string }): Promise<Blob> {
      return new Blob([`${type} ${this.label}`]);
    }
  }

  async function createImageBitmap(blob: Blob) {
    const label = await blob.text();
    const [, width, height] = /(\d+)x(\d+)/.exec(label) ?? [];
    if (!width) throw new Error('not a picture');
    return { label, width: Number(width), height: Number(height), close() {} };
  }

  const globals = globalThis as Record<string, unknown>;
  const previous = { OffscreenCanvas: globals.OffscreenCanvas, bitmap: globals.createImageBitmap };
  globals.OffscreenCanvas = FakeCanvas;
  globals.createImageBitmap = createImageBitmap;
  return {
    draws,
    restore: () => {
      globals.OffscreenCanvas = previous.OffscreenCanvas;
      globals.createImageBitmap = previous.bitmap;
    },
  };
}
