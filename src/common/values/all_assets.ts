import { completeAssets } from './assets';

// The addresses of the pictures outside the folders the first screen holds whole. The route table
// imports this module, so that they are at hand before a page beyond the first screen is built.
completeAssets(
  import.meta.glob(['../../assets/**/*.{svg,png,webp,jpg}', '!../../assets/{icons,svgs}/**'], {
    eager: true,
    query: '?url&no-inline',
    import: 'default',
  }) as Record<string, string>,
);
