import { spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { build } from 'vite';

export const ROOT = resolve(import.meta.dirname, '../..');

/** The app built the way `npm run build` builds it, into `outDir` (dist/ stays untouched). */
export async function buildApp(outDir: string): Promise<void> {
  const args = ['run', 'build', '--', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'];
  const child = spawn('npm', args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const code = await new Promise<number | null>((done) => child.on('close', done));
  if (code !== 0) throw new Error(`npm run build failed:\n${output}`);
}

/**
 * One page of our own (not the app) built with the app's Vite settings: aliases, Vant resolver,
 * pxtorem. Vite sets NODE_ENV for the whole process; the caller's value is put back after.
 */
export async function buildPage(input: string | string[], outDir: string): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: join(ROOT, 'vite.config.ts'),
      root: ROOT,
      mode: 'development',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, rolldownOptions: { input } },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

export interface BrowserSide {
  /** Folder holding bench/browser/harness.html, strip.html and their assets. */
  harnessDir: string;
  /** The probe, as a script to inject before the app's own. */
  probe: string;
}

/** The bench's own pages: the harness with the app's settings, the probe as a plain script. */
export async function buildBrowserSide(outDir: string): Promise<BrowserSide> {
  const harnessDir = join(outDir, 'harness');
  const probeDir = join(outDir, 'probe');
  await buildPage(
    [join(ROOT, 'bench/browser/harness.html'), join(ROOT, 'bench/browser/strip.html')],
    harnessDir,
  );
  await build({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    build: {
      outDir: probeDir,
      emptyOutDir: true,
      minify: false,
      lib: {
        entry: join(ROOT, 'bench/browser/probe.ts'),
        formats: ['iife'],
        name: 'benchProbe',
        fileName: () => 'probe.js',
      },
    },
  });
  return { harnessDir, probe: await readFile(join(probeDir, 'probe.js'), 'utf8') };
}
