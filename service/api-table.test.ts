/*
 * Checks that the table of calls and the handler map name the same paths, that a version is set on
 * exactly the calls whose form uses the public parameters, and that a compiled body shape answers
 * null for a match and a reason text otherwise.
 */
import { describe, expect, it } from 'vitest';

import { CALLS } from './api-table.ts';
import { HANDLERS } from './server.ts';
import { shape } from './shape.ts';

describe('the table of calls', () => {
  it('has a handler for every call and a call for every handler', () => {
    const paths = CALLS.map((c) => c.path).sort();
    expect(Object.keys(HANDLERS).sort()).toEqual(paths);
    // A repeated path would make the set smaller than the list: 3 paths with one repeat give 2.
    expect(new Set(paths).size).toBe(paths.length);
  });

  it('fixes a version for exactly the calls with public parameters', () => {
    for (const call of CALLS) {
      const enveloped = ['plain', 'enc', 'enc-nt'].includes(call.form);
      // The second argument makes a failure name the path, since one test covers the whole table.
      expect(call.ver !== undefined, call.path).toBe(enveloped);
    }
  });
});

describe('body shapes', () => {
  const check = shape('page:i size=20 title:s? seals:{sNo:s sealId:i?} any:any');
  const good = { page: 1, size: 20, title: null, seals: { sNo: 'S1', sealId: null }, any: [1] };

  it('accepts a body with its keys in order and their types', () => {
    expect(check(good)).toBeNull();
  });

  it.each([
    [
      'keys out of order',
      { size: 20, page: 1, title: null, seals: good.seals, any: 1 },
      'keys [size',
    ],
    ['a text where an integer belongs', { ...good, page: '1' }, '"page": expected integer'],
    ['a decimal where an integer belongs', { ...good, page: 1.5 }, '"page": expected integer'],
    ['another fixed value', { ...good, size: 21 }, '"size": expected 20'],
    ['null where null is not allowed', { ...good, page: null }, '"page": null'],
    ['a nested key missing', { ...good, seals: { sNo: 'S1' } }, '"seals": keys'],
    ['an extra key', { ...good, more: 1 }, 'keys ['],
    ['a list instead of an object', [good], 'expected an object'],
  ])('refuses %s', (_name, body, reason) => {
    // Only a fragment of the reason is compared, so the rest of its wording may change freely.
    expect(check(body)).toContain(reason);
  });
});
