// Build step: the page names what the first screen loads after the entry chunk (the route table,
// the splash and the sign-in page, their chunks, the splash's styles and logo), so the browser
// fetches them beside the entry instead of one after the other.
import { join } from 'node:path';

import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

type Chunk = Rollup.OutputChunk;

export interface FirstScreen {
  /** Source files (from the project root) whose chunks the first screen loads. */
  modules: readonly string[];
  /**
   * Those of them whose styles are preloaded too: the ones drawn at once. A style preloaded for a
   * page that comes later lies unused meanwhile (and for ever behind a kept session).
   */
  drawnAtOnce: readonly string[];
  /** Pictures (from the project root) the first screen draws at once. */
  images: readonly string[];
}

export function firstScreenPreload({ modules, drawnAtOnce, images }: FirstScreen): Plugin {
  let base = '/';
  let appPage = '';
  return {
    name: 'first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      appPage = join(config.root, 'index.html');
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        // Pages of the tests and benchmarks built with these settings load no first screen.
        if (!bundle || context.filename !== appPage) return [];
        const chunks = Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk');
        const entry = chunks.find((c) => c.isEntry);
        const seen = new Set<string>(entry ? [entry.fileName, ...entry.imports] : []);
        const scripts: string[] = [];
        const styles = new Set<string>(entry?.viteMetadata?.importedCss);
        const visit = (chunk: Chunk, withStyles: boolean) => {
          if (withStyles) for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          if (seen.has(chunk.fileName)) return;
          seen.add(chunk.fileName);
          scripts.push(chunk.fileName);
          for (const name of chunk.imports) {
            const imported = bundle[name];
            if (imported?.type === 'chunk') visit(imported, withStyles);
          }
        };
        // The pages drawn at once first, so that what they share with a later one brings its styles.
        const ordered = [
          ...modules.filter((m) => drawnAtOnce.includes(m)),
          ...modules.filter((m) => !drawnAtOnce.includes(m)),
        ];
        for (const module of ordered) {
          const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(`/${module}`));
          if (!chunk) throw new Error(`first-screen-preload: no chunk for ${module}`);
          visit(chunk, drawnAtOnce.includes(module));
        }
        for (const css of entry?.viteMetadata?.importedCss ?? []) styles.delete(css);

        const pictures = images.map((image) => {
          const asset = Object.values(bundle).find(
            (a) => a.type === 'asset' && a.originalFileNames.includes(image),
          );
          if (!asset) throw new Error(`first-screen-preload: no asset for ${image}`);
          return asset.fileName;
        });
        const link = (attrs: Record<string, string>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs,
          injectTo: 'head',
        });
        return [
          ...pictures.map((file) =>
            link({ rel: 'preload', as: 'image', href: base + file, fetchpriority: 'high' }),
          ),
          ...scripts.map((file) =>
            link({ rel: 'modulepreload', crossorigin: '', href: base + file }),
          ),
          ...[...styles].map((file) =>
            link({ rel: 'preload', as: 'style', crossorigin: '', href: base + file }),
          ),
        ];
      },
    },
  };
}
