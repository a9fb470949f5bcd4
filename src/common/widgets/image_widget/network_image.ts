import { FileCache } from '@/platform/media/file_cache';

const cache = new FileCache({
  name: 'network-images',
  maxAgeMs: 30 * 24 * 3600 * 1000,
  typePrefix: 'image/',
});

/** Only web addresses are fetched; anything else shows the placeholder. */
export function isWebAddress(source: string): boolean {
  if (!source.includes('http')) return false;
  try {
    const { protocol } = new URL(source);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * An address to draw a network image from: an object URL of the cached bytes (release it with
 * `release`), or the address itself where the cache cannot serve it.
 */
export async function networkImageUrl(
  source: string,
  signal?: AbortSignal,
): Promise<{ url: string; release: () => void }> {
  try {
    const blob = await cache.blob(source, signal);
    if (blob) {
      const url = URL.createObjectURL(blob);
      return { url, release: () => URL.revokeObjectURL(url) };
    }
  } catch {
    // A refused cross-origin read or a failed download: let the image element try itself.
  }
  return { url: source, release: () => {} };
}
