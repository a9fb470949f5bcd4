import SignaturePad, { type Options, type PointGroup } from 'signature_pad';
import { markRaw } from 'vue';

import { ImageUtils } from '@/common/utils/image_utils';

/** The two pen colours of the tool column. */
export const PEN_COLORS = { blue: '#4F6FFF', black: '#171717' } as const;
export type PenColor = (typeof PEN_COLORS)[keyof typeof PEN_COLORS];

/** The pad's feel: how far a move must go, how much velocity is smoothed, the width range. */
export const PAD_SETTINGS = {
  threshold: 0.01,
  smoothRatio: 0.65,
  velocityRange: 2.0,
  minWidth: 1.0,
  maxWidth: 10.0,
} as const;

export const EXPORT_SIDE = 150;
export const EXPORT_MARGIN = 32;

export interface Size {
  width: number;
  height: number;
}

export interface Placement {
  scale: number;
  dx: number;
  dy: number;
}

/** The whole writing area fitted, uniformly and centred, into the export's inner square. */
export function fitArea(area: Size, side = EXPORT_SIDE, margin = EXPORT_MARGIN): Placement {
  const inner = side - 2 * margin;
  const scale = Math.min(inner / area.width, inner / area.height);
  return {
    scale,
    dx: (side - area.width * scale) / 2,
    dy: (side - area.height * scale) / 2,
  };
}

/**
 * The strokes moved by a placement, all in one colour. Times scale with the lengths, so each
 * stroke keeps the speed, and so the widths, it was written with.
 */
export function placeGroups(
  groups: readonly PointGroup[],
  { scale, dx, dy }: Placement,
  penColor: string,
): PointGroup[] {
  return groups.map((group) => ({
    ...group,
    penColor,
    points: group.points.map((p) => ({
      ...p,
      x: dx + p.x * scale,
      y: dy + p.y * scale,
      time: p.time * scale,
    })),
  }));
}

function padOptions(penColor: string): Options {
  return {
    penColor,
    minWidth: PAD_SETTINGS.minWidth,
    maxWidth: PAD_SETTINGS.maxWidth,
    minDistance: PAD_SETTINGS.threshold,
    velocityFilterWeight: PAD_SETTINGS.smoothRatio,
    // Transparent: only the strokes are ever drawn.
    backgroundColor: 'rgba(0, 0, 0, 0)',
  };
}

/**
 * The strokes of the writing area and the pad that draws them. The pad is the only record of
 * whether anything was written; a resize rescales the strokes instead of dropping them.
 */
export class SignatureControl {
  private pad: SignaturePad | undefined;
  private area: Size = { width: 0, height: 0 };
  private color: string;

  constructor(penColor: PenColor = PEN_COLORS.blue) {
    this.color = penColor;
    markRaw(this);
  }

  attach(canvas: HTMLCanvasElement): void {
    this.pad = new SignaturePad(canvas, padOptions(this.color));
  }

  detach(): void {
    this.pad?.off();
    this.pad = undefined;
  }

  /** Sizes the canvas to its box at the device's pixel ratio, keeping the strokes in place. */
  layout(canvas: HTMLCanvasElement, area: Size, ratio: number): void {
    const pad = this.pad;
    if (!pad || area.width <= 0 || area.height <= 0) return;
    const old = this.area;
    const groups = pad.toData();
    canvas.width = Math.round(area.width * ratio);
    canvas.height = Math.round(area.height * ratio);
    canvas.getContext('2d')?.scale(ratio, ratio);
    this.area = { ...area };
    pad.clear();
    if (groups.length === 0 || old.width <= 0 || old.height <= 0) return;
    pad.fromData(
      groups.map((g) => ({
        ...g,
        points: g.points.map((p) => ({
          ...p,
          x: (p.x * area.width) / old.width,
          y: (p.y * area.height) / old.height,
        })),
      })),
    );
  }

  get penColor(): string {
    return this.color;
  }

  /** The new colour for the strokes to come and for every stroke already drawn. */
  setPenColor(color: PenColor): void {
    this.color = color;
    const pad = this.pad;
    if (!pad) return;
    pad.penColor = color;
    const groups = pad.toData().map((g) => ({ ...g, penColor: color }));
    if (groups.length > 0) pad.fromData(groups);
  }

  clear(): void {
    this.pad?.clear();
  }

  get hasStrokes(): boolean {
    return !!this.pad && !this.pad.isEmpty() && this.pad.toData().length > 0;
  }

  /** The writing area as a 150 x 150 PNG (base64) on a clear ground; "" when nothing came out. */
  async export(): Promise<string> {
    if (!this.pad || !this.hasStrokes) return '';
    const canvas = document.createElement('canvas');
    canvas.width = EXPORT_SIDE;
    canvas.height = EXPORT_SIDE;
    const painter = new SignaturePad(canvas, padOptions(this.color));
    try {
      painter.fromData(placeGroups(this.pad.toData(), fitArea(this.area), this.color));
      return await ImageUtils.imageToBase64(canvas);
    } finally {
      painter.off();
    }
  }
}
