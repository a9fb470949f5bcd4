// The addresses of the pictures outside the folders the first screen holds whole: a module of their
// own, loaded with the route table or at the first picture missing from the first screen's.
export const otherAssetFiles = import.meta.glob(
  ['../../assets/**/*.{svg,png,webp,jpg}', '!../../assets/{icons,svgs}/**'],
  { eager: true, query: '?url&no-inline', import: 'default' },
) as Record<string, string>;
