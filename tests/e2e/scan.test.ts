/*
 * Drives the scan page in a browser with a fake camera: what it shows, how a picked image ends,
 * how the page is left, and what hiding the app does to the camera. Codes reach the page as
 * generated PNGs through the gallery. An accepted code opens the signing sheet on the home tab, a
 * refused one a dialog there.
 */
import { WebFront } from '../../service/web-front.ts';
import { test, expect, routePage, topDialog } from './fixtures';
import { blankPng, qrPng } from './qr_images';
import {
  serviceForm,
  signWebForm,
  expectSheetOpened,
  fakeCamera,
  openScan,
  pickFromGallery,
  setHidden,
} from './scanning';

// No clip is given, so the camera shows its test pattern and the codes come from gallery picks
// alone. launchOptions is worker-scoped, so Playwright takes it at the top level of a file and not
// inside a describe group.
test.use({ launchOptions: fakeCamera() });

test.describe('the scan page', () => {
  test('shows the camera under its frame and line', async ({ signedIn }) => {
    const scan = await openScan(signedIn);
    await expect(scan.getByText('提示：请将扫描框对准二维码，并核对信息是否准确')).toBeVisible();
    await expect(scan.locator('video')).toHaveJSProperty('paused', false);
    await signedIn.screenshot({ path: 'test-results/scan.png' });
  });

  test('a code picked from the gallery returns as a camera read does (signing-web form)', async ({
    signedIn,
    baseURL,
  }) => {
    // The connection comes first because its cid goes into the code; the sheet then opens the
    // channel of this very front.
    const front = await WebFront.connect(baseURL!);
    await openScan(signedIn);
    await pickFromGallery(signedIn, 'code.png', qrPng(`${signWebForm(baseURL!)}${front.cid}`));
    await expectSheetOpened(signedIn, front);
    front.close();
  });

  test.describe('codes the home tab refuses show "无效的二维码"', () => {
    // Each text is a function because the origin is known only once the fixtures run, while the
    // test names are needed when the file loads.
    for (const [name, text] of [
      ['a plain text', () => 'hello'],
      ['a form inside another text', (origin: string) => `see ${serviceForm(origin)}abc`],
      ['a cid with other characters', (origin: string) => `${serviceForm(origin)}abc&next=/x`],
    ] as const) {
      test(name, async ({ signedIn, baseURL }) => {
        await openScan(signedIn);
        await pickFromGallery(signedIn, 'code.png', qrPng(text(baseURL!)));
        await expect(topDialog(signedIn)).toContainText('无效的二维码');
        await expect(routePage(signedIn, '/scan')).toHaveCount(0);
      });
    }
  });

  test('an image without a code leaves the page as it was', async ({ signedIn }) => {
    const scan = await openScan(signedIn);
    await pickFromGallery(signedIn, 'blank.png', blankPng());
    // The checks below would pass at once, before the image has been read, so the wait gives a
    // wrong dialog or exit time to appear.
    await signedIn.waitForTimeout(500);
    await expect(scan).toBeVisible();
    await expect(signedIn.getByRole('dialog')).toHaveCount(0);
  });

  test('the close icon and the back key leave without a result', async ({ signedIn }) => {
    let scan = await openScan(signedIn);
    await scan.getByRole('button', { name: '关闭' }).click();
    await expect(routePage(signedIn, '/scan')).toHaveCount(0);
    scan = await openScan(signedIn);
    await signedIn.goBack();
    await expect(scan).toHaveCount(0);
    await expect(signedIn.getByRole('dialog')).toHaveCount(0);
  });

  test('the background pauses the camera and turns the torch off; the return resumes it', async ({
    signedIn,
  }) => {
    const scan = await openScan(signedIn);
    const video = scan.locator('video');
    await expect(video).toHaveJSProperty('paused', false);
    await scan.getByRole('button', { name: '打开手电筒' }).click();
    await expect(scan.locator('img[data-path="assets/images/light_on.png"]')).toBeVisible();

    await setHidden(signedIn, true);
    // A null srcObject shows that the page let go of the stream rather than merely pausing the
    // video.
    await expect(video).toHaveJSProperty('srcObject', null);
    await expect(scan.locator('img[data-path="assets/images/light_off.png"]')).toBeVisible();
    await setHidden(signedIn, false);
    await expect(video).toHaveJSProperty('paused', false);
    // The button still offers to turn the torch on, so the return restores the picture but not the
    // light.
    await expect(scan.getByRole('button', { name: '打开手电筒' })).toBeVisible();
  });
});
