// Builds the harness page with the app's own Vite settings and serves it from the stand-in on a
// free port, as the benchmarks build and serve theirs.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import { buildPage } from '../../../bench/node/build';
import { serveApp } from '../../../bench/node/serve';

const ROOT = resolve(import.meta.dirname, '../../..');
const PAGE = join(import.meta.dirname, 'page/index.html');

export interface HarnessBuild {
  /** The harness page's address. */
  url: string;
  close(): Promise<void>;
}

/** One production build of the harness page into a temporary folder, served until `close`. */
export async function buildHarness(): Promise<HarnessBuild> {
  const outDir = await mkdtemp(join(tmpdir(), 'orvessa-ui-harness-'));
  try {
    await buildPage(PAGE, outDir);
    const served = await serveApp(outDir);
    return {
      url: served.url + relative(ROOT, PAGE).split('\\').join('/'),
      close: async () => {
        await served.close();
        await rm(outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(outDir, { recursive: true, force: true });
    throw error;
  }
}
