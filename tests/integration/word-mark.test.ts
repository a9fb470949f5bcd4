import { readFileSync } from 'node:fs';

// The splash and sign-in pages draw the mark in an 88 x 27 box under the logo.
describe('the word mark', () => {
  const svg = readFileSync(
    new URL('../../src/assets/svgs/orvessamark.svg', import.meta.url),
    'utf8',
  );

  it('is the product name drawn to the box it is shown in', () => {
    expect(svg).toContain('viewBox="0 0 88 27"');
    expect(svg).toContain('<title>Orvessa</title>');
  });
});
