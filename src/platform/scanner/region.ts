export interface ScanRegion {
  x: number;
  y: number;
  width: number;
  height: number;
  downScaledWidth: number;
  downScaledHeight: number;
}

/** Decoding works on at most this many pixels a side; more only costs time. */
export const DECODE_SIZE = 400;
/** A picked photo is drawn at most this large before decoding. */
export const IMAGE_DECODE_MAX_SIDE = 1600;

/**
 * The part of the video under the scan area: a square of `scale` times the shorter side of the
 * host, centred, where the video covers the host (cropped, as object-fit: cover draws it).
 */
export function scanRegionOf(
  video: { width: number; height: number },
  host: { width: number; height: number },
  scale: number,
): ScanRegion {
  const cover = Math.max(host.width / video.width, host.height / video.height);
  const visible = Math.min(video.width, video.height, host.width / cover, host.height / cover);
  const side = Math.round(Math.min(visible, (scale * Math.min(host.width, host.height)) / cover));
  const down = Math.min(side, DECODE_SIZE);
  return {
    x: Math.round((video.width - side) / 2),
    y: Math.round((video.height - side) / 2),
    width: side,
    height: side,
    downScaledWidth: down,
    downScaledHeight: down,
  };
}

/** The whole image, drawn so that its longer side is at most `IMAGE_DECODE_MAX_SIDE`. */
export function imageRegionOf(width: number, height: number): ScanRegion {
  const k = Math.min(1, IMAGE_DECODE_MAX_SIDE / Math.max(width, height));
  return {
    x: 0,
    y: 0,
    width,
    height,
    downScaledWidth: Math.max(1, Math.round(width * k)),
    downScaledHeight: Math.max(1, Math.round(height * k)),
  };
}
