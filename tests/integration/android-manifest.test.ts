import { readFileSync } from 'node:fs';

const manifest = readFileSync(
  new URL('../../android/app/src/main/AndroidManifest.xml', import.meta.url),
  'utf8',
);
const filePaths = readFileSync(
  new URL('../../android/app/src/main/res/xml/file_paths.xml', import.meta.url),
  'utf8',
);

describe('the Android activity', () => {
  // The page frames keep their fields above the keyboard by the body shrinking with the window.
  it('resizes the page body when the keyboard opens', () => {
    expect(manifest).toMatch(/android:windowSoftInputMode="adjustResize"/);
  });
});

describe('what leaves the device', () => {
  // A restored backup would carry the enciphered store without the key that opens it.
  it('takes no backup of the app, nor hands its data to a new device', () => {
    expect(manifest).toMatch(/android:allowBackup="false"/);
    expect(manifest).not.toMatch(/android:allowBackup="true"/);
    expect(manifest).toMatch(/android:dataExtractionRules="@xml\/data_extraction_rules"/);
    const rules = readFileSync(
      new URL('../../android/app/src/main/res/xml/data_extraction_rules.xml', import.meta.url),
      'utf8',
    );
    for (const part of ['cloud-backup', 'device-transfer']) {
      const section = rules.match(new RegExp(`<${part}>([\\s\\S]*?)</${part}>`))?.[1] ?? '';
      expect(section).not.toMatch(/<include/);
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
        expect(section).toContain(`<exclude domain="${domain}" path="." />`);
      }
    }
  });

  it('keeps the all-files fallback of the storage permission', () => {
    expect(manifest).toMatch(/android\.permission\.MANAGE_EXTERNAL_STORAGE/);
  });

  it('shares only the folders the app writes, never all of external storage', () => {
    const shared = [...filePaths.matchAll(/<([\w-]+-path)\b[^>]*\bpath="([^"]*)"/g)].map(
      ([, kind, path]) => `${kind} ${path}`,
    );
    // photos taken by the camera and the web view's chooser; the cache holds the temporary files
    expect(shared.sort()).toEqual([
      'cache-path .',
      'external-cache-path .',
      'external-files-path Pictures/',
    ]);
  });
});
