// npm run bench: builds the app and the bench's own pages into a temporary folder (dist/ stays as
// it is), serves the build from the stand-in service, measures in Chromium, prints the figures
// and writes bench/results.json. Run by hand; no test or CI gate depends on it.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROOT, buildApp, buildBrowserSide } from './node/build';
import { launchChromium } from './node/browser';
import { runHarness } from './node/harness';
import { measureLighthouse } from './node/lighthouse';
import { measurePush } from './node/push';
import { measureRemoteExchange } from './node/remote';
import { figuresOf, formatReport, type Measured } from './node/report';
import { serveApp } from './node/serve';
import { measureSize } from './node/size';
import { addBarePage, measureStartup } from './node/startup';
import { measureStrip } from './node/strip';
import type { Unavailable } from './shared/stats';

const started = Date.now();

// `npm run bench -- --only=push,harness` takes only the named figures (size, startup, push,
// harness, remote, strip, lighthouse); the rest are reported as skipped.
const STEPS = ['size', 'startup', 'push', 'harness', 'remote', 'strip', 'lighthouse'] as const;
type Step = (typeof STEPS)[number];
const onlyArg = process.argv.find((a) => a.startsWith('--only='));
const only = onlyArg ? new Set(onlyArg.slice('--only='.length).split(',')) : undefined;
const unknownSteps = only ? [...only].filter((s) => !(STEPS as readonly string[]).includes(s)) : [];
if (unknownSteps.length > 0) {
  console.error(`unknown figures: ${unknownSteps.join(', ')} (known: ${STEPS.join(', ')})`);
  process.exit(2);
}

function progress(step: string): void {
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  process.stderr.write(`[bench ${seconds.padStart(3)} s] ${step}\n`);
}

/** One figure's failure is reported in its place; the others still run. */
async function attempt<T>(
  key: Step,
  step: string,
  measure: () => Promise<T>,
): Promise<T | Unavailable> {
  if (only && !only.has(key)) return { unavailable: 'skipped (--only)' };
  progress(step);
  try {
    return await measure();
  } catch (error) {
    const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
    return { unavailable: `failed: ${message}` };
  }
}

const work = await mkdtemp(join(tmpdir(), 'orvessa-bench-'));
try {
  const appDir = join(work, 'app');
  progress('building the app');
  await buildApp(appDir);
  await addBarePage(appDir);
  progress('building the bench pages');
  const side = await buildBrowserSide(join(work, 'bench'));
  const served = await serveApp(appDir);
  const browser = await launchChromium();
  const chromiumVersion = browser.version();
  let measured: Measured;
  try {
    measured = {
      size: await attempt('size', 'shipped size', () =>
        measureSize(browser, served.url, appDir, side.probe),
      ),
      startup: await attempt('startup', 'start-up', () =>
        measureStartup(browser, served.url, side.probe),
      ),
      push: await attempt('push', 'page push', () => measurePush(browser, served.url, side.probe)),
      harness: await attempt('harness', 'request protection and image work', () =>
        runHarness(browser, side.harnessDir),
      ),
      remoteExchange: await attempt('remote', 'remote-signing exchange', () =>
        measureRemoteExchange(browser, served.url, side.probe),
      ),
      strip: await attempt('strip', 'contract page strip', () =>
        measureStrip(browser, side.harnessDir),
      ),
      lighthouse: await attempt('lighthouse', 'Lighthouse, both starts', () =>
        measureLighthouse(served.url),
      ),
    };
  } finally {
    await browser.close().catch(() => undefined);
    await served.close();
  }

  const figures = figuresOf(measured);
  const heading = `Benchmarks: Chromium ${chromiumVersion}, 390 x 844, ${new Date().toISOString()}`;
  console.log(formatReport(figures, heading));
  const results = {
    generatedAt: new Date().toISOString(),
    chromium: chromiumVersion,
    cpuSlowdown: 4,
    viewport: { width: 390, height: 844 },
    figures,
    raw: measured,
  };
  await writeFile(join(ROOT, 'bench/results.json'), JSON.stringify(results, null, 2) + '\n');
  progress(`done; written to bench/results.json`);
} finally {
  await rm(work, { recursive: true, force: true });
}
