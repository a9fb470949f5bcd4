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

export interface BrowserSide {
  /** Folder holding bench/browser/harness.html and its assets. */
  harnessDir: string;
  /** The probe, as a script to inject before the app's own. */
  probe: string;
}

/** The bench's own pages: the harness with the app's settings, the probe as a plain script. */
export async function buildBrowserSide(outDir: string): Promise<BrowserSide> {
  const harnessDir = join(outDir, 'harness');
  const probeDir = join(outDir, 'probe');
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root: ROOT,
    mode: 'development',
    logLevel: 'warn',
    build: {
      outDir: harnessDir,
      emptyOutDir: true,
      rolldownOptions: { input: join(ROOT, 'bench/browser/harness.html') },
    },
  });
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
