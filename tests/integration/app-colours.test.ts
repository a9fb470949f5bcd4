import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { AppColorVars, appColorsStylesheet } from '@/common/style/app_colors';

const SRC = fileURLToPath(new URL('../../src', import.meta.url));
const STYLESHEET = join(SRC, 'common/style/app_colors.css');

/** The views and stylesheets of the client, but the colour table's own sheet. */
const files = readdirSync(SRC, { recursive: true, encoding: 'utf8' })
  .map((name) => join(SRC, name))
  .filter((path) => /\.(vue|css)$/.test(path) && path !== STYLESHEET);

const sources = files.map((path) => ({
  path: relative(SRC, path),
  text: readFileSync(path, 'utf8'),
}));

/** Each match of `pattern` in the sources, as "path: match". */
function findInSources(pattern: RegExp): string[] {
  return sources.flatMap(({ path, text }) =>
    [...text.matchAll(pattern)].map((m) => `${path}: ${m[0]}`),
  );
}

describe('the app colours', () => {
  it('reach every screen from app_colors.css, as the table has them', () => {
    // After a change to the table: npx tsx scripts/app-colors-css.ts
    const stylesheet = readFileSync(STYLESHEET, 'utf8');
    expect(stylesheet).toBe(appColorsStylesheet());
    expect(stylesheet).toContain('--app-color-page-background: #f5f5f5;');
  });

  it('are the only colours a view or stylesheet writes as hex', () => {
    expect(sources.length).toBeGreaterThan(50);
    // A colour a page needs goes into AppColors: read as AppColors.x or var(--app-color-x).
    // A slot shorthand (`<template #add>`) is no colour.
    expect(findInSources(/(?<!<template )#[0-9a-f]{3,8}\b/gi)).toEqual([]);
  });

  it('are read by names the table has', () => {
    const known = new Set(Object.keys(AppColorVars));
    const unknown = findInSources(/--app-color-[a-z-]+/g).filter(
      (hit) => !known.has(hit.slice(hit.lastIndexOf(' ') + 1)),
    );
    expect(unknown).toEqual([]);
  });
});
