import { readFileSync } from 'node:fs';

describe('the Android activity', () => {
  const manifest = readFileSync(
    new URL('../../android/app/src/main/AndroidManifest.xml', import.meta.url),
    'utf8',
  );

  // The page frames keep their fields above the keyboard by the body shrinking with the window.
  it('resizes the page body when the keyboard opens', () => {
    expect(manifest).toMatch(/android:windowSoftInputMode="adjustResize"/);
  });
});
