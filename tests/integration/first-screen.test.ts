// The first screen (the splash, then the sign-in page) stays light only by its deliberate lazy
// loads: one static import on the way would bring the request road or the dialogs back into it.
// This builds the app and reads what its page loads at once.
import { execFileSync } from 'node:child_process';

import { beforeAll, describe, expect, it } from 'vitest';

import type { FirstScreenChunk } from '../../scripts/first-screen-report.ts';

/** Gzip bytes (level 9) of the first screen's JavaScript, as the bench counts them. */
const FIRST_SCREEN_JS_BUDGET = 55_000;

/** What loads on the first request or the first dialog, never with the first screen. */
const LAZY_MODULES: readonly { what: string; path: RegExp }[] = [
  { what: 'the call rows and their send', path: /\/src\/common\/api\/call\.ts$/ },
  { what: 'the body cipher', path: /\/src\/common\/api\/protection\.ts$/ },
  { what: 'the API classes', path: /\/src\/common\/api\/\w+_api\.ts$/ },
  { what: 'the transport clients', path: /\/src\/common\/services\/http_clients\.ts$/ },
  { what: 'the interceptors', path: /\/src\/common\/services\/request_interceptors\.ts$/ },
  { what: 'axios', path: /\/node_modules\/axios\// },
  { what: 'the dialog module', path: /\/src\/common\/widgets\/dialog\/index\.ts$/ },
  { what: 'the dialogs', path: /\/src\/common\/widgets\/dialog\/\w*Dialog\.vue$/ },
  { what: 'the test hooks', path: /\/src\/test_hooks\.ts$/ },
];

let firstScreen: FirstScreenChunk[] = [];

beforeAll(() => {
  // A process of its own: the template compiler loaded here for the tests would build otherwise.
  const report = execFileSync(
    process.execPath,
    ['--import', 'tsx', 'scripts/first-screen-report.ts'],
    {
      encoding: 'utf8',
      env: { ...process.env, NODE_ENV: 'production' },
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  firstScreen = JSON.parse(report) as FirstScreenChunk[];
}, 120_000);

describe('the first screen', () => {
  it('loads the splash and the sign-in page at once', () => {
    const modules = firstScreen.flatMap((c) => c.modules);
    expect(modules.some((m) => m.endsWith('/src/pages/system/splash/index.vue'))).toBe(true);
    expect(modules.some((m) => m.endsWith('/src/pages/system/login/index.vue'))).toBe(true);
  });

  it.each(LAZY_MODULES)('leaves out $what', ({ path }) => {
    const carried = firstScreen.flatMap((c) =>
      c.modules.filter((m) => path.test(m)).map((m) => `${c.file}: ${m}`),
    );
    expect(carried).toEqual([]);
  });

  it(`ships at most ${FIRST_SCREEN_JS_BUDGET} gzip bytes of JavaScript`, () => {
    const total = firstScreen.reduce((sum, c) => sum + c.gzip, 0);
    expect(total, firstScreen.map((c) => `${c.file} ${c.gzip}`).join('\n')).toBeLessThanOrEqual(
      FIRST_SCREEN_JS_BUDGET,
    );
  });
});
