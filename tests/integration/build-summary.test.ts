/*
 * Runs the summary on a small made-up build folder in the temp directory, which is removed
 * afterwards.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildSummary } from '../../scripts/build-summary.mjs';

describe('the summary npm start prints after its build', () => {
  let dir = '';
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'orvessa-build-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), 'x'.repeat(300_000));
    writeFileSync(join(dir, 'index.html.gz'), 'x'.repeat(9_000_000));
    writeFileSync(join(dir, 'assets', 'app.js'), 'x'.repeat(900_000));
    writeFileSync(join(dir, 'assets', 'app.js.br'), 'x'.repeat(9_000_000));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('gives the time and the files that ship, without their compressed copies', () => {
    // 300,000 + 900,000 bytes give 1.2 MB and 6,240 ms give 6.2 s. Counting the two 9 MB copies
    // would yield 4 files and 19.2 MB.
    expect(buildSummary(dir, 6_240)).toBe(`Built in 6.2 s: 2 files, 1.2 MB in ${dir}/`);
  });
});
