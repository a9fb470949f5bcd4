// Where the bench finds the image work of later pages. A module that is not there yet is reported
// as "not built yet"; the build does not fail on it.

/** Four-channel pixels, row by row from the top (an ImageData fits). */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/**
 * Seal transparency, the pixel part of turning a seal photo into a seal image: the two passes
 * over an RGBA image, ink to pure red, everything else transparent. Expected as the export
 * `applySealTransparency` of src/pages/seal_create/transparency.ts; it may work in place.
 */
export type SealTransparency = (image: RgbaImage) => RgbaImage | Promise<RgbaImage>;

const sealModules = import.meta.glob<{ applySealTransparency?: SealTransparency }>(
  '/src/pages/seal_create/transparency.ts',
);

export async function loadSealTransparency(): Promise<SealTransparency | undefined> {
  const load = sealModules['/src/pages/seal_create/transparency.ts'];
  const hook = load ? (await load()).applySealTransparency : undefined;
  return typeof hook === 'function' ? hook : undefined;
}
