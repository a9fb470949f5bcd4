import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { test as base } from './fixtures';
import { qrY4m } from './qr_images';
import { WebFront } from '../../service/web-front.ts';
import { expectSheetOpened, fakeCamera, openScan, serviceForm } from './scanning';

/** The web page's session that the camera's clip shows, one per worker. */
const cidOf = (standInUrl: string) => `camera-${new URL(standInUrl).port}`;

// The fake camera plays a clip of the code, written before the browser starts.
const test = base.extend<object, { cameraClip: string }>({
  cameraClip: [
    async ({ standInUrl }, use) => {
      const clip = join(tmpdir(), `scan-${new URL(standInUrl).port}.y4m`);
      writeFileSync(clip, qrY4m(`${serviceForm(standInUrl)}${cidOf(standInUrl)}`));
      await use(clip);
    },
    { scope: 'worker' },
  ],
  launchOptions: [async ({ cameraClip }, use) => use(fakeCamera(cameraClip)), { scope: 'worker' }],
});

test('the camera reads the service form and leaves with it; the home tab accepts it', async ({
  signedIn,
  standInUrl,
}) => {
  const front = await WebFront.connect(standInUrl, { cid: cidOf(standInUrl) });
  await openScan(signedIn);
  await expectSheetOpened(signedIn, front);
  front.close();
});
