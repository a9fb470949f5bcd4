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

/** The style blocks of a view, or the whole of a stylesheet. */
function stylesOf(path: string, text: string): string {
  if (!path.endsWith('.vue')) return text;
  return [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n');
}

const styles = files.map((path) => ({
  path: relative(SRC, path),
  css: stylesOf(path, readFileSync(path, 'utf8')),
}));

/** Each match of `pattern` in the styles, as "path: match". */
function findInStyles(pattern: RegExp): string[] {
  return styles.flatMap(({ path, css }) =>
    [...css.matchAll(pattern)].map((m) => `${path}: ${m[0]}`),
  );
}

describe('the app colours', () => {
  it('reach every screen from app_colors.css, as the table has them', () => {
    // After a change to the table: npx tsx scripts/app-colors-css.ts
    const stylesheet = readFileSync(STYLESHEET, 'utf8');
    expect(stylesheet).toBe(appColorsStylesheet());
    expect(stylesheet).toContain('--app-color-page-background: #f5f5f5;');
  });

  it('are the only colours a style writes as hex', () => {
    expect(styles.length).toBeGreaterThan(50);
    // A colour a page needs goes into AppColors and is read as var(--app-color-...).
    expect(findInStyles(/#[0-9a-f]{3,8}\b/gi)).toEqual([]);
  });

  it('are read by names the table has', () => {
    const known = new Set(Object.keys(AppColorVars));
    const unknown = findInStyles(/--app-color-[a-z-]+/g).filter(
      (hit) => !known.has(hit.slice(hit.lastIndexOf(' ') + 1)),
    );
    expect(unknown).toEqual([]);
  });
});
