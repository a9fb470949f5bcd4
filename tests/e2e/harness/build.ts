// Builds the harness page with the app's own Vite settings (aliases, Vant resolver, pxtorem) and
// serves it from the stand-in on a free port, as the benchmarks serve their build.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import { build } from 'vite';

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
    await buildPage(outDir);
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

async function buildPage(outDir: string): Promise<void> {
  // Vite sets NODE_ENV for the whole process; the other tests in this worker keep theirs.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: join(ROOT, 'vite.config.ts'),
      root: ROOT,
      mode: 'development',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, rolldownOptions: { input: PAGE } },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}
