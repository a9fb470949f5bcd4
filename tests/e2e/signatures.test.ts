/*
 * Covers the management page for seals and signatures, and the way a handwritten signature takes
 * from the drawing pad through the preview into the list. The helpers split the work: one opens
 * the management page, one draws on the pad with real mouse events, and one reads the canvas back
 * as counts of blue and black pixels. The tests combine them to show that strokes are recoloured,
 * cleared, redrawn after a resize and finally stored. Others compare a manager's view with a
 * member's, or set an account's business state first and follow the dialog which that state brings
 * up.
 */
import type { Page } from '@playwright/test';

import {
  expectMenuOnScreen,
  ACCOUNTS,
  expect,
  openRoute,
  pageSettled,
  requestsTo,
  routePage,
  signIn,
  test,
  topDialog,
} from './fixtures';

/** The management page, as the home tab's entry opens it. */
async function openManage(page: Page, args?: { type: 'seal' | 'sign' }) {
  // The tab waited for is present whichever tab `args` selects, so the wait serves both cases.
  const manage = await openRoute(page, '/signature_manage', args);
  await expect(manage.getByRole('tab', { name: '印章管理' })).toBeVisible();
  return manage;
}

/** A stroke across the pad, in fractions of its box. */
async function drawStroke(page: Page, points: [number, number][]) {
  const create = routePage(page, '/sign_create');
  // The pad's box is measured once below, so the page must have come to rest; if it were still
  // moving, the strokes would land beside the intended points.
  await pageSettled(create);
  const pad = create.getByLabel('签字区域');
  // boundingBox gives null for an element that isn't visible, so the `!` relies on the pad being
  // on screen.
  const box = (await pad.boundingBox())!;
  // Turns a fraction into page pixels: with a box at x = 20 and 300 wide, 0.5 becomes 20 + 0.5 *
  // 300 = 170.
  const at = ([x, y]: [number, number]) => [box.x + x * box.width, box.y + y * box.height] as const;
  // The pointer goes to the first point before the button is pressed, or the stroke would begin
  // wherever the last one ended.
  await page.mouse.move(...at(points[0]));
  await page.mouse.down();
  // Each segment is sent as four move events, so three points give eight moves between press and
  // release, closer to a real stroke than single jumps.
  for (const p of points.slice(1)) await page.mouse.move(...at(p), { steps: 4 });
  await page.mouse.up();
}

/** How many pad pixels are drawn in each pen colour (near-exact channel match). */
async function padColours(page: Page): Promise<{ blue: number; black: number }> {
  // The counting is done in the browser, so only two numbers come back and not the whole pixel
  // array.
  return routePage(page, '/sign_create')
    .getByLabel('签字区域')
    .evaluate((canvas: HTMLCanvasElement) => {
      // canvas.width and canvas.height are the bitmap's own size, which can differ from the size
      // on screen. The data holds four bytes a pixel (red, green, blue, alpha), hence the step of
      // 4 below.
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      let blue = 0;
      let black = 0;
      for (let i = 0; i < data.length; i += 4) {
        // Skips the clear ground and the half-transparent edges of strokes, whose colour values
        // are not reliable. Alpha may lie between 250 and 255, while the three colour channels
        // below must match exactly.
        if (data[i + 3] < 250) continue;
        if (data[i] === 0x4f && data[i + 1] === 0x6f && data[i + 2] === 0xff) blue++;
        if (data[i] === 0x17 && data[i + 1] === 0x17 && data[i + 2] === 0x17) black++;
      }
      return { blue, black };
    });
}

test.describe('signature and seal management', () => {
  test('a manager sees the seals by their own state, the counts and the create button', async ({
    signedIn,
  }) => {
    const manage = await openManage(signedIn);
    await expect(manage.getByText('已创建6个印章，还可创建2个印章')).toBeVisible();
    const card = manage.getByRole('button', { name: '张明法人章' });
    await expect(card).toContainText('法人章');
    await expect(card).toContainText('待修改');
    await expect(manage.getByRole('button', { name: '财务专用章' })).toContainText('财务章');
    // This seal reads "已停用" for the manager, while the member's test finds "可用" on the same one:
    // the two roles are shown different facts.
    await expect(manage.getByRole('button', { name: '财务专用章' })).toContainText('已停用');
    await expect(manage.getByRole('button', { name: '研发部门章' })).toContainText('部门章');
    await expect(manage.getByRole('button', { name: '创建印章' })).toBeVisible();
    await expect(manage.getByRole('button', { name: '购买更多数量' })).toBeVisible();
    await signedIn.screenshot({ path: 'test-results/signature-manage-seals.png' });

    await manage.getByRole('tab', { name: '签字管理' }).click();
    await expect(manage.getByText('已创建2个签字，还可创建3个签字')).toBeVisible();
    await expect(manage.getByRole('button', { name: '张明（草签）' })).toContainText('不常使用');
    // Without `exact`, "张明" would also match the card "张明（草签）", and an assertion on two elements
    // fails.
    await expect(manage.getByRole('button', { name: '张明', exact: true })).toContainText('常用');
    await signedIn.screenshot({ path: 'test-results/signature-manage-signs.png' });
  });

  test('a member sees his own right to each seal and no create button', async ({ agreed }) => {
    await signIn(agreed, ACCOUNTS.member.phone, ACCOUNTS.member.password);
    const manage = await openManage(agreed);
    // `exact` matters here: the manager's line starts with the same words and goes on with the
    // number left, and would match too.
    await expect(manage.getByText('已创建6个印章', { exact: true })).toBeVisible();
    await expect(manage.getByRole('button', { name: '财务专用章' })).toContainText('可用');
    await expect(manage.getByRole('button', { name: '合同专用章' })).toContainText('待审批');
    await expect(manage.getByRole('button', { name: '张明法人章' })).toContainText('不可用');
    await expect(manage.getByRole('button', { name: '创建印章' })).toHaveCount(0);
    await expect(manage.getByText(/更多数量/)).toHaveCount(0);
    await manage.getByRole('tab', { name: '签字管理' }).click();
    // The missing create button concerns seals only; on the other tab a member may still create a
    // signature.
    await expect(manage.getByRole('button', { name: '创建签字' })).toBeVisible();
  });

  // Each row becomes a test of its own, with the first entry in its title. The code is the same in
  // both rows; `fbType` is what tells the cases apart and also decides which tab and button are
  // used.
  for (const [name, fbType, code, text, sure, route] of [
    [
      'no signature quota',
      '94',
      110000,
      '您当前无使用额度，无法创建签字，请开通使用额度或切换至有使用额度的项目',
      '前往额度管理',
      '/quota_manage',
    ],
    [
      'no enterprise card',
      '93',
      110000,
      '企业畅签卡未开通或已过期，开通后可进行操作',
      '去开通',
      '/enterprise_trial_card',
    ],
  ] as const) {
    test(`with ${name} creating asks and leads on`, async ({ signedIn }) => {
      // The business state is set by phone number before the management page opens, so the page
      // can't have loaded the earlier state.
      await signedIn.request.post('/__test__/business', {
        data: { phone: ACCOUNTS.creator.phone, fbType, code },
      });
      const manage = await openManage(signedIn);
      // The page opens on the seals, so the signature case has to change tabs before its create
      // button can be found.
      if (fbType === '94') await manage.getByRole('tab', { name: '签字管理' }).click();
      await manage.getByRole('button', { name: fbType === '94' ? '创建签字' : '创建印章' }).click();
      await expect(topDialog(signedIn)).toContainText(text);
      await topDialog(signedIn).getByRole('button', { name: sure }).click();
      await expect(routePage(signedIn, route)).toBeVisible();
    });
  }
});

test.describe('handwritten signatures', () => {
  test('draw, recolour, rewrite, draw again, preview and save; the list shows it', async ({
    signedIn,
  }) => {
    const manage = await openManage(signedIn, { type: 'sign' });
    await expect(manage.getByText('已创建2个签字，还可创建3个签字')).toBeVisible();
    await manage.getByRole('button', { name: '创建签字' }).click();
    const create = routePage(signedIn, '/sign_create');
    await expect(create.getByText('请将横屏进行手写')).toBeVisible();

    await drawStroke(signedIn, [
      [0.2, 0.2],
      [0.5, 0.4],
      [0.3, 0.7],
    ]);
    await drawStroke(signedIn, [
      [0.7, 0.2],
      [0.6, 0.8],
    ]);
    // A lower bound is used instead of an exact count, since the number of fully covered pixels
    // depends on the pad's size and on edge smoothing.
    expect((await padColours(signedIn)).blue).toBeGreaterThan(50);
    await create.getByRole('button', { name: '黑色' }).click();
    // No blue may remain, so choosing black must repaint the strokes already drawn; changing the
    // pen for later strokes only would fail here.
    expect(await padColours(signedIn)).toMatchObject({ blue: 0 });
    expect((await padColours(signedIn)).black).toBeGreaterThan(50);
    await signedIn.screenshot({ path: 'test-results/sign-create.png' });

    await create.getByRole('button', { name: '重写' }).click();
    // Confirming straight after the rewrite shows that the app itself counts the pad as empty, not
    // just that it looks so.
    await create.getByRole('button', { name: '确定' }).click();
    await expect(topDialog(signedIn)).toContainText('您的签字为空');
    await topDialog(signedIn).getByRole('button', { name: '确定' }).click();

    await drawStroke(signedIn, [
      [0.3, 0.3],
      [0.6, 0.5],
      [0.4, 0.7],
    ]);
    await create.getByRole('button', { name: '确定' }).click();
    const preview = routePage(signedIn, '/sign_preview');
    await expect(preview.getByLabel('签字预览').locator('img')).toBeVisible();
    await preview.getByRole('button', { name: '保存' }).click();
    // The first save is tried without a name, and the page must stay open so that the name and
    // type can still be given.
    await expect(topDialog(signedIn)).toContainText('请输入签字名称');
    await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
    await preview.getByPlaceholder('请输入签字名称').fill('新签字');
    await preview.getByRole('button', { name: '签字类型' }).click();
    await expectMenuOnScreen(signedIn);
    await signedIn.getByRole('menuitem', { name: '个人签字' }).click();
    await expect(preview.getByPlaceholder('请选择签字类型')).toHaveValue('个人签字');
    await signedIn.screenshot({ path: 'test-results/sign-preview.png' });
    await preview.getByRole('button', { name: '保存' }).click();
    await expect(topDialog(signedIn)).toContainText('确定要创建签字么？');
    await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
    await expect(topDialog(signedIn)).toContainText('创建成功');
    await topDialog(signedIn).getByRole('button', { name: '确定' }).click();

    // Both drawing pages must be gone, so that `manage` is the page opened at the start. The new
    // card then shows that its list was refreshed without being reopened.
    await expect(routePage(signedIn, '/sign_preview')).toHaveCount(0);
    await expect(routePage(signedIn, '/sign_create')).toHaveCount(0);
    const card = manage.getByRole('button', { name: '新签字' });
    await expect(card).toContainText('个人签字');
    // The stand-in takes only a 150 x 150 PNG on a clear ground; the list shows what it stored.
    const size = await card
      .locator('img')
      .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    // naturalWidth and naturalHeight are those of the image file, whatever size the card displays
    // it at.
    expect(size).toEqual([150, 150]);
  });

  test('the pad keeps its strokes, rescaled, when the window changes size', async ({
    signedIn,
  }) => {
    const create = await openRoute(signedIn, '/sign_create');
    await drawStroke(signedIn, [
      [0.2, 0.2],
      [0.6, 0.5],
      [0.3, 0.8],
    ]);
    expect((await padColours(signedIn)).blue).toBeGreaterThan(50);
    await signedIn.setViewportSize({ width: 390, height: 640 });
    // Giving a canvas bitmap a new size clears it, so its strokes have to be drawn again. Polling
    // leaves the page time for that after the resize.
    await expect.poll(async () => (await padColours(signedIn)).blue).toBeGreaterThan(50);
    // Reaching the preview instead of the "empty" notice shows that the app still holds the
    // strokes and not merely their picture.
    await create.getByRole('button', { name: '确定' }).click();
    await expect(routePage(signedIn, '/sign_preview').getByLabel('签字预览')).toBeVisible();
  });

  test('an untouched pad sends nothing', async ({ signedIn }) => {
    const create = await openRoute(signedIn, '/sign_create');
    await create.getByRole('button', { name: '确定' }).click();
    await expect(topDialog(signedIn)).toContainText('您的签字为空');
    await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
    await expect(routePage(signedIn, '/sign_preview')).toHaveCount(0);
    // The refusal has to come before the create request; the notice alone wouldn't show that.
    expect(await requestsTo(signedIn, 'api/seal/SIG1000')).toBe(0);
  });

  test('detail: set and unset as commonly used, then delete after the question', async ({
    signedIn,
  }) => {
    const manage = await openManage(signedIn, { type: 'sign' });
    await manage.getByRole('button', { name: '张明（草签）' }).click();
    const detail = routePage(signedIn, '/sign_detail');
    await expect(detail.getByText('不常使用')).toBeVisible();
    await detail.getByRole('button', { name: '设为常用' }).click();
    // `exact` keeps the button label "取消常用", which contains the same two characters, from
    // matching.
    await expect(detail.getByText('常用', { exact: true })).toBeVisible();
    await detail.getByRole('button', { name: '取消常用' }).click();
    await expect(detail.getByRole('button', { name: '设为常用' })).toBeVisible();
    await expect(detail.getByText('不常使用')).toBeVisible();
    // One request set the mark and one removed it. The count is taken before the deletion, so that
    // it covers these two steps alone.
    expect(await requestsTo(signedIn, 'api/seal/SIGM1002')).toBe(2);
    await signedIn.screenshot({ path: 'test-results/sign-detail.png' });

    await detail.getByRole('button', { name: '删除' }).click();
    await expect(topDialog(signedIn)).toContainText('确定要删除该签字么？');
    await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
    // Deleting takes two dialogs, the question and then the result; the detail page is checked
    // only after the second is closed.
    await expect(topDialog(signedIn)).toContainText('签字已删除');
    await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
    await expect(routePage(signedIn, '/sign_detail')).toHaveCount(0);
    await expect(manage.getByRole('button', { name: '张明（草签）' })).toHaveCount(0);
  });
});
