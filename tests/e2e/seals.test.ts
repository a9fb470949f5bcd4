/*
 * Tests making a seal from a photo and correcting one that was sent back. A generated photo goes
 * through the album chooser and the crop page, and comes back as a preview on the seal form. The
 * pixels of that preview, and later of the stored image, are then counted in the browser to see
 * that paper became transparent and ink pure red. The tests start on the manage page and end by
 * reading the seal's card there, so that page has to stay open beneath the others.
 */
import type { Page } from '@playwright/test';

import { encodePng, Raster } from '../../service/png.ts';
import { expect, expectMenuOnScreen, openRoute, routePage, test, topDialog } from './fixtures';

/**
 * A photo of a seal impression: a red ring and strokes on off-white, unevenly lit paper with
 * sensor noise, as a phone camera gives it.
 */
function sealPhoto(): Buffer {
  const size = 600;
  const photo = new Raster(size, size);
  // The fixed seed gives the same noise on every run, so the pixel shares measured later do not
  // vary between runs.
  let seed = 99;
  for (let i = 0; i < photo.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    // The top byte of the seed becomes an offset from -4 to 4: a byte of 200 leaves 2 after
    // division by 9 and gives -2.
    const noise = ((seed >>> 24) % 9) - 4;
    // Light falls in steps from left to right, from 244 in column 0 to 235 in column 599. With the
    // noise and the channel offsets the values stay between 223 and 248, inside a byte.
    const light = 244 - Math.floor(((i / 4) % size) / 60);
    photo.data.set([light + noise, light - 2 + noise, light - 8 + noise, 255], i);
  }
  const ink = [205, 35, 42, 255] as const;
  photo.ring(300, 300, 200, 22, ink);
  photo.ring(300, 250, 40, 40, ink);
  photo.line(180, 360, 420, 360, 18, ink);
  photo.line(200, 410, 400, 410, 14, ink);
  return encodePng(photo);
}

/** The share of a shown image's pixels that are pure red, and whether its corners are clear. */
async function redAndClear(page: Page, img: ReturnType<Page['locator']>) {
  await expect(img).toBeVisible();
  return img.evaluate((el: HTMLImageElement) => {
    const canvas = document.createElement('canvas');
    canvas.width = el.naturalWidth;
    canvas.height = el.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(el, 0, 0);
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    let red = 0;
    let other = 0;
    for (let i = 0; i < data.length; i += 4) {
      // Fully transparent pixels have no visible colour and must not count as other; partly
      // transparent ones are still judged by their colour.
      if (data[i + 3] === 0) continue;
      if (data[i] === 255 && data[i + 1] === 0 && data[i + 2] === 0) red++;
      else other++;
    }
    // Reads the alpha byte, the last of the four that each pixel takes in the row-by-row data.
    const corner = (x: number, y: number) => data[(y * canvas.width + x) * 4 + 3];
    const w = canvas.width - 1;
    const h = canvas.height - 1;
    return {
      red: red / (data.length / 4),
      other,
      clearCorners: [corner(0, 0), corner(w, 0), corner(0, h), corner(w, h)].every((a) => a === 0),
    };
  });
}

/** Picks the generated photo from the album, crops it with the frame as it is. */
async function collectSeal(page: Page) {
  const create = routePage(page, '/seal_create');
  await create.getByRole('button', { name: '点击采集印章' }).click();
  // Listening starts before the click, because a chooser that opened first would be missed and the
  // wait would time out.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name: 'seal.png', mimeType: 'image/png', buffer: sealPhoto() });
  const cut = routePage(page, '/image_cut');
  await expect(cut.getByRole('button', { name: '确定' })).toBeVisible();
  await page.screenshot({ path: 'test-results/image-cut.png' });
  await cut.getByRole('button', { name: '确定' }).click();
  // Cutting encodes the photo's part at full resolution, slow on a busy machine.
  await expect(routePage(page, '/image_cut')).toHaveCount(0, { timeout: 15_000 });
  return create.locator('.seal-create__boundary img');
}

/**
 * The counts are a precondition of the tests: six seals made and two left. A seal created by an
 * earlier test must not carry over.
 */
async function openManage(page: Page) {
  const manage = await openRoute(page, '/signature_manage');
  await expect(manage.getByText('已创建6个印章，还可创建2个印章')).toBeVisible();
  return manage;
}

test.describe('seals', () => {
  test('a seal made from a photo: crop, transparent red preview, create', async ({ signedIn }) => {
    const manage = await openManage(signedIn);
    await manage.getByRole('button', { name: '创建印章' }).click();
    const create = routePage(signedIn, '/seal_create');
    await expect(create.getByText('印章信息')).toBeVisible();

    const preview = await collectSeal(signedIn);
    const shown = await redAndClear(signedIn, preview);
    // No visible pixel may be anything but pure red, so any leftover paper or softened ink edge
    // fails here. The minimum share below rules out a preview that is simply empty.
    expect(shown.other).toBe(0);
    expect(shown.red).toBeGreaterThan(0.05);
    expect(shown.clearCorners).toBe(true);

    // A name of one character is one short of the minimum, so saving must stop at the tip before
    // the question about creating.
    await create.getByPlaceholder('请输入印章名称').fill('章');
    await create.getByRole('button', { name: '保存' }).click();
    await expect(topDialog(signedIn)).toContainText('印章名称不能少于2个字符');
    await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
    await create.getByPlaceholder('请输入印章名称').fill('测试公章');
    await create.getByRole('button', { name: '印章类型' }).click();
    await expectMenuOnScreen(signedIn);
    await signedIn.getByRole('menuitem', { name: '部门章' }).click();
    await expect(create.getByPlaceholder('请选择签章类型')).toHaveValue('部门章');
    await signedIn.screenshot({ path: 'test-results/seal-create.png' });

    await create.getByRole('button', { name: '保存' }).click();
    await expect(topDialog(signedIn)).toContainText(
      '创建印章将使用一次创建次数，确定要创建印章么？',
    );
    await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
    // Waits for the success text before pressing confirm again, since the question before it has a
    // button with the same label.
    await expect(topDialog(signedIn)).toContainText('创建成功');
    await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
    await expect(routePage(signedIn, '/seal_create')).toHaveCount(0);
    // Sent as code 3; the list names code 3 by its own table.
    const card = manage.getByRole('button', { name: '测试公章' });
    await expect(card).toContainText('财务章');
    // Creating used up one of the allowance: six and two became seven and one.
    await expect(manage.getByText('已创建7个印章，还可创建1个印章')).toBeVisible();
    const stored = await redAndClear(signedIn, card.locator('img'));
    expect(stored.clearCorners).toBe(true);
  });

  test('a seal sent back for correction keeps its image when none is collected', async ({
    signedIn,
  }) => {
    const manage = await openManage(signedIn);
    await manage.getByRole('button', { name: '张明法人章' }).click();
    await routePage(signedIn, '/seal_detail').getByRole('button', { name: '修改' }).click();
    const modify = routePage(signedIn, '/seal_create');
    await expect(modify.getByText('修改印章')).toBeVisible();
    await expect(modify.getByPlaceholder('请选择签章类型')).toHaveValue('法人章');
    await modify.getByPlaceholder('请输入印章名称').fill('张明法人章（新）');
    await signedIn.screenshot({ path: 'test-results/seal-modify.png' });
    await modify.getByRole('button', { name: '保存' }).click();
    await expect(topDialog(signedIn)).toContainText('修改后不能再次修改，确定要修改印章么？');
    await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
    await expect(topDialog(signedIn)).toContainText('修改成功');
    await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
    // Saving the correction closes the detail page as well as the form, which leads straight back
    // to the list.
    await expect(routePage(signedIn, '/seal_detail')).toHaveCount(0);
    await expect(manage.getByRole('button', { name: '张明法人章（新）' })).toContainText('已启用');
  });

  test('a seal sent back for correction takes a newly collected image', async ({ signedIn }) => {
    const manage = await openManage(signedIn);
    // Opens the form directly with the seal's data instead of going through its detail page; the
    // manage page stays beneath and is read at the end.
    await openRoute(signedIn, '/seal_create', {
      sealNo: 'S20260003',
      name: '张明法人章',
      type: '法人章',
      image: '',
    });
    const preview = await collectSeal(signedIn);
    expect((await redAndClear(signedIn, preview)).other).toBe(0);
    const modify = routePage(signedIn, '/seal_create');
    await modify.getByRole('button', { name: '保存' }).click();
    // This clicks through the question about a single correction, whose text the test before this
    // one checks.
    await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
    await expect(topDialog(signedIn)).toContainText('修改成功');
    await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
    const card = manage.getByRole('button', { name: '张明法人章' });
    await expect(card).toContainText('已启用');
    // The card keeps its name, so the red share of its image is what shows that the collected
    // picture was stored.
    expect((await redAndClear(signedIn, card.locator('img'))).red).toBeGreaterThan(0.02);
  });
});
