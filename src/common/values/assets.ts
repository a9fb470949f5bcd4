import { shallowRef } from 'vue';

// Pictures under src/assets, as "assets/<folder>/<name>" -> the built file's address. The addresses
// stay separate files (not inlined). The first screen carries the icons and vector pictures, drawn
// everywhere, and the bitmaps it draws itself; the other bitmaps' addresses come with the route
// table, before any page beyond the first screen is built (or at the first ask for one).
const firstScreen = import.meta.glob(
  [
    '../../assets/{icons,svgs}/**/*.{svg,png,webp,jpg}',
    '../../assets/images/{splash_background,username,password,weixin,message,default,close,dialog_none}.png',
  ],
  { eager: true, query: '?url&no-inline', import: 'default' },
) as Record<string, string>;

/** Folders whose every address the first screen holds: a path missing there is missing. */
const COMPLETE_FOLDERS = ['assets/icons/', 'assets/svgs/'];

function tableOf(files: Record<string, string>): Map<string, string> {
  const urls = new Map<string, string>();
  for (const [file, url] of Object.entries(files)) {
    urls.set(file.replace(/^(\.\.\/)+/, ''), url);
  }
  return urls;
}

// Replaced once by the whole table, so that what drew a picture still missing draws it again.
const table = shallowRef({ urls: tableOf(firstScreen), complete: false });
let loading: Promise<void> | undefined;

/** Takes the addresses of the other pictures: every asset's address is then at hand. */
export function completeAssets(otherFiles: Record<string, string>): void {
  table.value = { urls: tableOf({ ...firstScreen, ...otherFiles }), complete: true };
}

/** Loads the addresses of every picture; a failed load is tried again at the next call. */
export function loadAllAssets(): Promise<void> {
  loading ??= import('./all_assets').then(
    ({ otherAssetFiles }) => completeAssets(otherAssetFiles),
    () => {
      loading = undefined;
    },
  );
  return loading;
}

const normal = (path: string) => path.replace(/^\/+/, '');

/** The address of an app asset by its path ("assets/svgs/nav-back.svg"); undefined when missing. */
export function assetUrl(path: string): string | undefined {
  const url = table.value.urls.get(normal(path));
  if (url === undefined && !table.value.complete) void loadAllAssets();
  return url;
}

/** Whether an asset's address is at hand, known to be missing, or still loading (asked for then). */
export function assetStatus(path: string): 'ready' | 'missing' | 'loading' {
  if (assetUrl(path) !== undefined) return 'ready';
  const known = table.value.complete || COMPLETE_FOLDERS.some((f) => normal(path).startsWith(f));
  return known ? 'missing' : 'loading';
}
