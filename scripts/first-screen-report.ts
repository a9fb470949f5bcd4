// Builds the app in memory as `npm run build` does and prints, as JSON, what its page loads before
// any tap: each chunk with its gzip bytes (level 9) and the modules inside it.
import { gzipSync } from 'node:zlib';

import { build, type Rollup } from 'vite';

export interface FirstScreenChunk {
  file: string;
  gzip: number;
  modules: string[];
}

const result = await build({ mode: 'development', logLevel: 'silent', build: { write: false } });
const outputs = (Array.isArray(result) ? result : [result]).flatMap(
  (r) => (r as Rollup.RollupOutput).output,
);
const page = outputs.find((o) => o.fileName === 'index.html');
if (page?.type !== 'asset') throw new Error('the build wrote no index.html');
// The entry script and every module the page preloads.
const files = [...String(page.source).matchAll(/(?:src|href)="\/([^"]+\.js)"/g)].map((m) => m[1]);
const chunks: FirstScreenChunk[] = files.map((file) => {
  const chunk = outputs.find((o) => o.fileName === file);
  if (chunk?.type !== 'chunk') throw new Error(`the page loads ${file}, which is no chunk`);
  return {
    file,
    gzip: gzipSync(chunk.code, { level: 9 }).length,
    modules: Object.keys(chunk.modules),
  };
});
process.stdout.write(JSON.stringify(chunks));
