/*
 * Plays the signing screen from opening a contract to finishing, closing or deleting it, with free
 * marks as well as assigned positions. A contract is reached through a planted message or from the
 * contract list; signing then goes through the chooser and the password dialog, which small
 * helpers drive in that order. Faults and held requests are set up just before the step that sends
 * the call, since they act on calls made afterwards. Results are read from the screen, and request
 * counts show what was downloaded, cached or sent once.
 */
import type { Page } from '@playwright/test';

import {
  test,
  expect as baseExpect,
  openRoute,
  replyAfterTimeLimit,
  SIGNING_CALL,
  routePage,
  requestsTo,
  topDialog,
  ACCOUNTS,
} from './fixtures';

// Page images are drawn from the PDFs, the first ones in a worker after its stand-in makes the
// demo documents and loads the renderer: seconds on a busy machine.
const expect = baseExpect.configure({ timeout: 15_000 });

/** Opens a contract through a message that links to it, as the message centre offers. */
async function openContract(page: Page, sigId: string) {
  // Whole seconds, not milliseconds: 1700000000999 ms becomes 1700000000.
  const now = Math.floor(Date.now() / 1000);
  // The reply is planted for a single call, so it has to be in place before the message page asks
  // for its list. The id in the message's link decides which contract the tap opens.
  await page.request.post('/__test__/faults', {
    data: {
      path: 'api/msg/MSGP1001',
      times: 1,
      reply: {
        code: 0,
        message: '',
        data: {
          totalPage: 1,
          totalRecords: 1,
          size: 20,
          page: 1,
          list: [
            {
              id: 9100,
              aplyTime: now,
              connectURL: `filesign?id=${sigId}`,
              msgType: 'XT',
              msg_topic: '合同待签署提醒',
              msg_content: '请签署合同',
              isRead: 1,
            },
          ],
        },
      },
    },
  });
  const shell = routePage(page, '/');
  await shell.getByRole('button', { name: '我的', exact: true }).click();
  await shell.getByRole('button', { name: '消息' }).click();
  await routePage(page, '/message')
    .getByRole('button', { name: /合同待签署提醒/ })
    .click();
  const screen = routePage(page, '/contract_sign');
  // The strip shows that the screen is up, not that its page images are drawn; tests that need an
  // image wait for it themselves.
  await expect(screen.getByTestId('page-strip')).toBeVisible();
  return screen;
}

/** Types the sign password into the dialog that asks for it and confirms. */
async function enterSignPassword(page: Page, password: string) {
  // Waiting for the heading makes sure the password dialog has come up over the chooser before
  // anything is typed or confirmed.
  const dialog = topDialog(page);
  await expect(dialog.getByText('输入签署密码', { exact: true })).toBeVisible();
  await dialog.getByPlaceholder('输入签署密码').fill(password);
  await dialog.getByRole('button', { name: '确定' }).click();
}

/** Picks the first signature in the chooser and confirms it. */
async function chooseFirst(page: Page, noun: string) {
  // The noun builds both the heading and the option's name: "签字" gives "请选择签字" and "签字01", "印章"
  // gives "请选择印章" and "印章01".
  const chooser = topDialog(page);
  await expect(chooser.getByText(`请选择${noun}`)).toBeVisible();
  await chooser.getByRole('option', { name: `${noun}01` }).click();
  await chooser.getByRole('button', { name: '确定' }).click();
}

test.describe('contract signing screen', () => {
  test('shows the pages as they come into view, each at the screen width', async ({ signedIn }) => {
    const screen = await openContract(signedIn, 'C3002');
    const strip = screen.getByTestId('page-strip');
    await expect(screen.getByRole('img', { name: '第1页', exact: true })).toBeVisible();
    // the second page's image may still be drawn; the third page lies below the fold and is not
    // asked for yet
    await expect.poll(() => requestsTo(signedIn, 'res/AppPreviewFile')).toBe(2);

    const landscape = screen.getByRole('img', { name: '第2页', exact: true });
    // Page 2 is wider than it is high, 842 to 595, so at a width of 390 its height is 390 * 595 /
    // 842, about 275.6. With a precision of 0 the measured value may be off by less than half a
    // pixel.
    const box = (await landscape.boundingBox())!;
    expect(box.width).toBeCloseTo(390, 0);
    expect(box.height).toBeCloseTo((390 * 595) / 842, 0);

    // Scrolling to the very end brings the third page into view, which is what triggers its
    // download.
    await strip.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(screen.getByRole('img', { name: '第3页', exact: true })).toBeVisible();
    // Exactly 3 also means that scrolling away from the first two pages and on to the third did
    // not fetch any file twice.
    expect(await requestsTo(signedIn, 'res/AppPreviewFile')).toBe(3);
    await signedIn.screenshot({ path: 'test-results/contract-sign.png' });
  });

  test('a signature added after a scroll lands on the page in view', async ({ signedIn }) => {
    const screen = await openContract(signedIn, 'C3002');
    await screen.getByTestId('page-strip').evaluate((el) => {
      // Uses page 2's own offset and not a fixed distance, so the test does not depend on how high
      // page 1 is drawn.
      el.scrollTop = el.querySelector<HTMLElement>('.contract-page[data-page="2"]')!.offsetTop;
    });
    await screen.getByRole('button', { name: '添加签字' }).click();
    const mark = screen.getByTestId('free-mark');
    await expect(mark).toHaveAttribute('data-page', '2');
    // The page number alone would also fit a mark placed on page 2 but outside the visible part.
    await expect(mark).toBeInViewport();
  });

  test('opened again, the pages come from the cache', async ({ signedIn }) => {
    const screen = await openContract(signedIn, 'C3001');
    // the first two pages share the screen
    await expect(screen.getByRole('img', { name: '第2页', exact: true })).toBeVisible();
    // Read after the second page is drawn, so the downloads of the first visit are all in the
    // number.
    const downloads = await requestsTo(signedIn, 'res/AppPreviewFile');
    await screen.getByRole('button', { name: '返回' }).click();
    // The locator is looked up anew on each use. Without waiting for the old screen to go, the
    // check after reopening could be met by the page images of the first visit.
    await expect(screen).toHaveCount(0);

    // A click needs a single match, so the first message is taken in case the list holds several
    // with this title.
    await routePage(signedIn, '/message')
      .getByRole('button', { name: /合同待签署提醒/ })
      .first()
      .click();
    await expect(screen.getByRole('img', { name: '第2页', exact: true })).toBeVisible();
    // After 2 downloads, for example, pdf2Img must have been called at least 3 times while the
    // file count stays at 2: images may be asked for again, the files may not.
    expect(await requestsTo(signedIn, 'res/pdf2Img')).toBeGreaterThan(downloads);
    expect(await requestsTo(signedIn, 'res/AppPreviewFile')).toBe(downloads);
  });

  test('a free signature dragged to page 2 and signed with the sign password', async ({
    signedIn,
  }) => {
    // A refused and an accepted signature, then a finish.
    test.slow();
    const screen = await openContract(signedIn, 'C3002');
    const page2 = screen.getByRole('img', { name: '第2页', exact: true });
    await expect(page2).toBeVisible();
    // The page image gets another address once the signature is in it, so the old one is kept for
    // comparison after signing.
    const before = await page2.getAttribute('src');

    await screen.getByRole('button', { name: '添加签字' }).click();
    const mark = screen.getByTestId('free-mark');
    await expect(mark).toHaveAttribute('data-page', '1');
    const handle = mark.getByRole('img', { name: '签字位置' });
    // Both boxes are in viewport coordinates, as the mouse calls expect. They hold for the whole
    // drag because nothing scrolls between measuring and releasing.
    const from = (await handle.boundingBox())!;
    const target = (await page2.boundingBox())!;
    // Presses 40 pixels inside the handle's top left corner, so the drag starts on the handle and
    // not on its edge.
    await signedIn.mouse.move(from.x + 40, from.y + 40);
    await signedIn.mouse.down();
    // The pointer ends 80 pixels below the top of page 2. Eight steps send intermediate moves, as
    // a real drag does, instead of one jump.
    await signedIn.mouse.move(from.x + 60, target.y + 80, { steps: 8 });
    await signedIn.mouse.up();
    await expect(mark).toHaveAttribute('data-page', '2');
    await signedIn.screenshot({ path: 'test-results/contract-sign-mark.png' });

    // a wrong password signs nothing
    await mark.getByRole('button', { name: '确认位置' }).click();
    await chooseFirst(signedIn, '签字');
    await enterSignPassword(signedIn, '000000');
    await expect(topDialog(signedIn).getByText('签署密码错误')).toBeVisible();
    await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
    // After the refusal the chooser is open again with its pick, so the second attempt goes
    // straight to "确定" without choosing anew.
    await expect(topDialog(signedIn).getByText('请选择签字')).toBeVisible();
    await enterSignPasswordAfterConfirm(signedIn, ACCOUNTS.creator.signPassword);

    await expect(mark).toHaveCount(0);
    // The vanished mark only shows that the overlay is gone; the new image address shows that the
    // page itself was drawn again. The old address would mean the signature is not visible on it.
    await expect(page2).not.toHaveAttribute('src', before!);
    await expect(signedIn.getByRole('dialog')).toHaveCount(0);
    await signedIn.screenshot({ path: 'test-results/contract-sign-signed.png' });

    // Finishing takes a question and then a notice, both closed with "确定". Each text is checked
    // first so that one tap cannot be taken for the other.
    await screen.getByRole('button', { name: '结束签署' }).click();
    await expect(topDialog(signedIn).getByText('确定要结束签署么？')).toBeVisible();
    await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
    await expect(topDialog(signedIn).getByText('已结束签署！')).toBeVisible();
    await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
    await expect(screen.getByText('我已完成签署')).toBeVisible();
    await expect(screen.getByRole('button', { name: '添加签字' })).toHaveCount(0);
  });
});

test('the chooser sends to the quota page or to the seal settings', async ({ signedIn }) => {
  const screen = await openContract(signedIn, 'C3002');
  await screen.getByRole('button', { name: '添加印章' }).click();
  // The locator is resolved at each tap, so it serves both attempts as long as the mark stays on
  // the page.
  const confirmMark = screen.getByTestId('free-mark').getByRole('button', { name: '确认位置' });

  // Each planted reply is meant for one call and is posted right before its tap: the first tap
  // meets the used-up quota, the second an empty list of seals.
  await signedIn.request.post('/__test__/faults', {
    data: { path: 'api/sig/QSS1000', times: 1, reply: { code: 110004, message: '额度不足' } },
  });
  await confirmMark.click();
  await expect(
    topDialog(signedIn).getByText('您的额度已用尽，请购买使用额度或切换至有使用额度的项目'),
  ).toBeVisible();
  // The service's own message must not show next to the screen's question. It is looked for after
  // the question is visible, when an extra notice would have had its chance to appear.
  await expect(signedIn.getByText('额度不足')).toHaveCount(0);
  // Cancelling leaves the mark where it is, which the second attempt needs.
  await topDialog(signedIn).getByRole('button', { name: '取消' }).click();

  await signedIn.request.post('/__test__/faults', {
    data: { path: 'api/sig/QSS1000', times: 1, reply: { code: 0, message: '', data: [] } },
  });
  // An empty list with code 0 is a success without any seal, so the screen offers the settings
  // instead of an empty chooser.
  await confirmMark.click();
  await confirm(signedIn, '没有可用的印章，请先设置印章');
  await expect(routePage(signedIn, '/signature_manage')).toBeVisible();
});

/** Opens a contract from the contract list by its title. */
async function openFromList(page: Page, title: string) {
  // The list is returned along with the screen, so a test can go back and check what became of the
  // contract's entry.
  const list = await openRoute(page, '/contract_manage');
  await list.getByRole('button', { name: new RegExp(title) }).click();
  const screen = routePage(page, '/contract_sign');
  await expect(screen.getByTestId('page-strip')).toBeVisible();
  return { list, screen };
}

/** The bottom sheet, on one of its tabs. */
async function openSheet(page: Page, screen: ReturnType<typeof routePage>, tab: string) {
  await screen.getByRole('button', { name: '签署列表' }).click();
  // Found by its name and not as the topmost dialog, so the locator still means the sheet while a
  // chooser, a password dialog or a tip lies over it.
  const sheet = page.getByRole('dialog', { name: '签署列表' });
  await sheet.getByRole('tab', { name: tab }).click();
  return sheet;
}

/** Confirms the dialog on top that shows `text`. */
async function confirm(page: Page, text: string) {
  await expect(topDialog(page).getByText(text)).toBeVisible();
  await topDialog(page).getByRole('button', { name: '确定' }).click();
}

test.describe('assigned positions, closing and deleting', () => {
  test('signs the assigned positions from the list tab, then finishes', async ({ signedIn }) => {
    // Two signatures and a finish: the longest road of the screen.
    test.slow();
    const { list, screen } = await openFromList(signedIn, '劳动合同（演示）');
    // A contract with assigned positions offers no free marks; signing goes through the rows of
    // the sheet.
    await expect(screen.getByRole('button', { name: '添加签字' })).toHaveCount(0);

    // Finishing too early is refused, and confirming the refusal opens the sheet on the tab with
    // the open positions. That is why the sheet is not opened by hand here.
    await screen.getByRole('button', { name: '结束签署' }).click();
    await confirm(signedIn, '请先完成所有待签的签署！');
    const sheet = signedIn.getByRole('dialog', { name: '签署列表' });
    await expect(sheet.getByRole('tab', { name: '签署列表' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(sheet.getByText('坐标：第1页 211.13，388.11')).toBeVisible();
    // The three open positions are a signature, a seal and a date.
    await expect(sheet.getByText('待签')).toHaveCount(3);
    await signedIn.screenshot({ path: 'test-results/contract-sign-positions.png' });

    await sheet.getByRole('button', { name: '签字' }).click();
    await chooseFirst(signedIn, '签字');
    await enterSignPassword(signedIn, ACCOUNTS.creator.signPassword);
    // Here the count is 1 after the signature, while the lost-reply test further down, which looks
    // after a reload, finds 2 because the date is included there.
    await expect(sheet.getByText('已签')).toHaveCount(1);
    await sheet.getByRole('button', { name: '盖章' }).click();
    // Confirming without a pick brings a tip. The chooser stays open beneath it, so the seal can
    // be chosen right afterwards.
    await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
    await confirm(signedIn, '请选择一个印章');
    await chooseFirst(signedIn, '印章');
    await enterSignPassword(signedIn, ACCOUNTS.creator.signPassword);
    await expect(sheet.getByText('已签')).toHaveCount(2);
    // the date has no button of its own
    await expect(sheet.getByRole('button', { name: /签字|盖章/ })).toHaveCount(0);

    await sheet.getByRole('tab', { name: '进度预览' }).click();
    await expect(sheet.getByText('签署人：张明')).toBeVisible();
    // Both signers are still at work. After this account finishes, one of them shows as done.
    await expect(sheet.getByText('状态：正在签署')).toHaveCount(2);
    // Button names match by substring unless exact is set, and "关闭" is also part of "关闭签署" on this
    // tab.
    await sheet.getByRole('button', { name: '关闭', exact: true }).click();

    await screen.getByRole('button', { name: '结束签署' }).click();
    await confirm(signedIn, '确定要结束签署么？');
    await confirm(signedIn, '已结束签署！');
    await expect(screen.getByText('我已完成签署')).toBeVisible();
    // The returned locator is not needed, as the one from above finds the reopened sheet by the
    // same name.
    await openSheet(signedIn, screen, '进度预览');
    await expect(sheet.getByText('状态：已经签好')).toHaveCount(1);
    await sheet.getByRole('button', { name: '关闭', exact: true }).click();

    await screen.getByRole('button', { name: '返回' }).click();
    // The entry must show the new state on return, now waiting for the other signer.
    await expect(list.getByRole('button', { name: /劳动合同（演示）/ })).toContainText('待他人签');
  });

  test('the initiator closes the signing for everybody', async ({ signedIn }) => {
    const screen = await openContract(signedIn, 'C3002');
    const sheet = await openSheet(signedIn, screen, '进度预览');
    await sheet.getByRole('button', { name: '关闭签署' }).click();
    await confirm(
      signedIn,
      '确定要关闭签署么？关闭后该合同无论签署人的进度如何都将立即结束签署，且所有签署人无法再进行签署。',
    );
    // Closing for everybody ends with the same notice as finishing one's own part, so the question
    // before it is what tells the two actions apart.
    await confirm(signedIn, '已结束签署！');
    await expect(sheet.getByRole('button', { name: '关闭签署' })).toHaveCount(0);
  });

  test('deleting returns to the list, which no longer shows the contract', async ({ signedIn }) => {
    const { list, screen } = await openFromList(signedIn, '合作框架协议（演示）');
    const sheet = await openSheet(signedIn, screen, '更多操作');
    await expect(sheet.getByRole('button', { name: '发给他人签署' })).toBeVisible();
    await sheet.getByRole('button', { name: '删除合同' }).click();
    await expect(topDialog(signedIn).getByText('确定要删除合同文件么？')).toBeVisible();
    // Declining comes first, to show that it deletes nothing and leaves the sheet open for the
    // second try.
    await topDialog(signedIn).getByRole('button', { name: '取消' }).click();
    await expect(sheet).toBeVisible();

    await sheet.getByRole('button', { name: '删除合同' }).click();
    await confirm(signedIn, '确定要删除合同文件么？');
    await confirm(signedIn, '已删除');
    await expect(screen).toHaveCount(0);
    // Waiting for another contract proves that the list has loaded; in a list still empty, the
    // absence checked next would mean nothing.
    await expect(list.getByRole('button', { name: /采购合同（演示）/ })).toBeVisible();
    await expect(list.getByRole('button', { name: /合作框架协议（演示）/ })).toHaveCount(0);
  });
});

/**
 * In the chooser still open with its pick: "确定" again, then the password. A tap that lands while
 * the failed signing is still winding down (its overlay's last half second) is ignored by design,
 * so the tap is repeated until the password dialog answers.
 */
async function enterSignPasswordAfterConfirm(page: Page, password: string) {
  // The inner limit of one second matters: with this file's 15 seconds, a single ignored tap would
  // use up the 10 seconds for all attempts. Once the password dialog is there the block passes, so
  // it gets no stray tap.
  await expect(async () => {
    await topDialog(page).getByRole('button', { name: '确定' }).click();
    await expect(topDialog(page).getByText('输入签署密码', { exact: true })).toBeVisible({
      timeout: 1000,
    });
  }).toPass({ timeout: 10_000 });
  await enterSignPassword(page, password);
}

/**
 * Picks the first signature and signs with the password; the signing takes effect, its reply comes
 * after the time limit.
 */
async function signWithLostReply(page: Page) {
  await chooseFirst(page, '签字');
  // Set after the pick and before the password, because confirming the password is what sends the
  // signing call.
  await replyAfterTimeLimit(page, SIGNING_CALL, true);
  await enterSignPassword(page, ACCOUNTS.creator.signPassword);
  // The notice marks the point where the app has given up waiting; the callers check what it does
  // next.
  await expect(page.getByText('接收超时')).toBeVisible();
}

test.describe('a signing whose reply never came', () => {
  test('a free mark: the chooser closes, the mark goes, its page shows the signature', async ({
    signedIn,
  }) => {
    const screen = await openContract(signedIn, 'C3002');
    const page1 = screen.getByRole('img', { name: '第1页', exact: true });
    await expect(page1).toBeVisible();
    const before = await page1.getAttribute('src');
    await screen.getByRole('button', { name: '添加签字' }).click();
    const mark = screen.getByTestId('free-mark');
    await mark.getByRole('button', { name: '确认位置' }).click();
    await signWithLostReply(signedIn);

    await expect(signedIn.getByRole('dialog')).toHaveCount(0);
    await expect(mark).toHaveCount(0);
    await expect(page1).not.toHaveAttribute('src', before!);
    // A lost reply must not lead to a second send, since the first signing has already taken
    // effect.
    expect(await requestsTo(signedIn, 'api/sig/SIGN1000')).toBe(1);
  });

  test('an assigned position shows "已签" after the reload', async ({ signedIn }) => {
    const { screen } = await openFromList(signedIn, '劳动合同（演示）');
    const sheet = await openSheet(signedIn, screen, '签署列表');
    await expect(sheet.getByText('待签')).toHaveCount(3);
    await sheet.getByRole('button', { name: '签字' }).click();
    await signWithLostReply(signedIn);

    // With the chooser and the password dialog gone, the sheet is on top again.
    await expect(topDialog(signedIn)).toHaveAccessibleName('签署列表');
    // the service stamped the date with the signature: only the seal waits
    await expect(sheet.getByText('已签')).toHaveCount(2);
    // Two signed and one waiting add up to the three positions counted before.
    await expect(sheet.getByText('待签')).toHaveCount(1);
    await expect(sheet.getByRole('button', { name: '签字' })).toHaveCount(0);
    await expect(sheet.getByRole('button', { name: '盖章' })).toBeVisible();
    expect(await requestsTo(signedIn, 'api/sig/SIGN1000')).toBe(1);
  });
});

test('while a signature is sent, the indicator lies over the chooser, which takes no tap', async ({
  signedIn,
}) => {
  const screen = await openContract(signedIn, 'C3002');
  await screen.getByRole('button', { name: '添加签字' }).click();
  const mark = screen.getByTestId('free-mark');
  await mark.getByRole('button', { name: '确认位置' }).click();
  await chooseFirst(signedIn, '签字');
  const chooser = topDialog(signedIn);
  // Measured while the chooser is uncovered. The later tap goes to raw coordinates, because a
  // normal click would wait for the covered button to become reachable and never land on the
  // indicator.
  const close = (await chooser.getByRole('button', { name: '关闭' }).boundingBox())!;
  // the signing is held on its way until the test lets it go
  let release = () => {};
  // The promise runs its callback at once, so release already holds the real resolve function when
  // this statement ends. The empty function before it merely gives the variable a value.
  const released = new Promise<void>((resolve) => (release = resolve));
  // Registered before the password is confirmed, so the call cannot slip past. The trailing star
  // lets the pattern match with a query string too.
  await signedIn.route('**/api/sig/SIGN1000*', async (route) => {
    await released;
    await route.continue();
  });
  await enterSignPassword(signedIn, ACCOUNTS.creator.signPassword);

  const indicator = signedIn.locator('[aria-busy="true"]');
  await expect(indicator).toBeVisible();
  await expect(chooser.getByText('请选择签字')).toBeVisible();
  await signedIn.screenshot({ path: 'test-results/contract-sign-sending.png' });
  await signedIn.touchscreen.tap(close.x + close.width / 2, close.y + close.height / 2);
  // The back gesture is tried as well as the tap. Neither may close the chooser or leave the
  // screen while the call is under way.
  await signedIn.goBack();
  await expect(chooser.getByText('请选择签字')).toBeVisible();
  await expect(indicator).toBeVisible();

  // the signing ends as a success: the chooser closes by itself, the mark is signed
  release();
  await expect(signedIn.getByRole('dialog')).toHaveCount(0);
  await expect(mark).toHaveCount(0);
  // Still being on the signing screen shows that the earlier back step was not merely delayed
  // until the signing ended.
  await expect(screen).toBeVisible();
  expect(await requestsTo(signedIn, 'api/sig/SIGN1000')).toBe(1);
});
