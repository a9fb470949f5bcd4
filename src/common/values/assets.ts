// Every picture under src/assets, as "assets/<folder>/<name>" -> the built file's address. The
// addresses stay separate files (not inlined) so the first screen carries only this small table.
const files = import.meta.glob('../../assets/**/*.{svg,png,webp,jpg}', {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
}) as Record<string, string>;

const urls = new Map<string, string>();
for (const [file, url] of Object.entries(files)) {
  urls.set(file.replace(/^(\.\.\/)+/, ''), url);
}

/** The address of an app asset by its path ("assets/svgs/nav-back.svg"); undefined when missing. */
export function assetUrl(path: string): string | undefined {
  return urls.get(path.replace(/^\/+/, ''));
}

/** Whether an app asset of that path exists. */
export function hasAsset(path: string): boolean {
  return assetUrl(path) !== undefined;
}
