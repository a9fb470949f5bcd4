/*
 * Tries the settings check of the release build on the repository's own .env.example. The names
 * read from that file are the required list, and they also build the environments the check is
 * tried with. The last test needs no file: it reads the message made for two missing names.
 */
import { readFileSync } from 'node:fs';

import {
  missingSettings,
  missingSettingsMessage,
  requiredSettings,
} from '../../scripts/release-settings.ts';

describe('the release build’s settings check', () => {
  const required = requiredSettings(
    readFileSync(new URL('../../.env.example', import.meta.url), 'utf8'),
  );

  it('requires every setting .env.example gives a value, not the stand-in’s test opener', () => {
    expect(required).toEqual(expect.arrayContaining(['VITE_BASE_URL', 'VITE_APP_KEY']));
    expect(required).not.toContain('VITE_TEST_OPENER');
  });

  const all = Object.fromEntries(required.map((name) => [name, 'set']));
  // Leaves out VITE_SIGN_HOST only. With VITE_APP_KEY blanked to one space, the second row then
  // expects those two names, and toEqual holds them to that order.
  const { VITE_SIGN_HOST: _, ...allButHost } = all;

  it.each([
    ['nothing set', {}, required],
    [
      'one unset and one blank',
      { ...allButHost, VITE_APP_KEY: ' ' },
      ['VITE_APP_KEY', 'VITE_SIGN_HOST'],
    ],
    ['everything set', all, []],
  ])('with %s, names what is missing', (_case, env: Record<string, string>, missing) => {
    expect(missingSettings(required, env)).toEqual(missing);
  });

  it('tells where each missing setting goes', () => {
    const message = missingSettingsMessage(['VITE_BASE_URL', 'VITE_APP_KEY']);
    expect(message).toMatch(/^ {2}VITE_BASE_URL$/m);
    expect(message).toMatch(/^ {2}VITE_APP_KEY$/m);
    expect(message).toContain('.env.production.local');
    expect(message).toContain('build environment');
    expect(message).toContain('.env.example');
  });
});
