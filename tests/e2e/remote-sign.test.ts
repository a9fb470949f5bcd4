/*
 * Tests signing for a web page, with both ends of the session in play. WebFront stands for the web
 * page on the relay, and the app's bottom sheet answers as the phone. scanSession joins the two on
 * one cid; after that a test sends a request, works the sheet if a choice or password is needed,
 * and reads the reply with front.next(). The sheet stays open from one request to the next, and
 * the web side confirms a reply with a message of its own before the success panel shows. Later
 * tests run the demo page and a real scan of a QR picture.
 */
import type { Page } from '@playwright/test';

import { WebFront } from '../../service/web-front.ts';
import { expect, routePage, test, topDialog } from './fixtures';
import { qrPng } from './qr_images';
import { expectSheetOpened, fakeCamera, openScan, pickFromGallery } from './scanning';

/** The app's test entry (builds with VITE_TEST_OPENER=on): a scan that found this cid. */
type HookedWindow = Window & {
  /**
   * Optional, because it exists only in test builds and only once the app has started. Callers
   * therefore wait for it before using it.
   */
  __orvessaTest?: {
    openSignSheet(cid: string): void;
    setRequestTimeLimit(ms: number): Promise<void>;
  };
};

// The scan page asks for the camera: Chromium's fake one, allowed without asking.
test.use({ launchOptions: fakeCamera() });

/**
 * Both names are compared as whole strings with the SubjectName of a certificate, so the order of
 * their parts matters.
 */
const ORG_DN = 'CN=演示科技有限公司,C=CN';
const PERSON_DN = 'CN=张明,C=CN';

/** The web page of a signing session, and the phone's sheet opened on its cid. */
async function scanSession(page: Page, src = 'QOVTRA'): Promise<WebFront> {
  // The web side connects through the same origin the app was loaded from. The src decides the
  // form of the replies: for a key id, "web" gets "setkeyid" and "QOVTRA" gets "Last".
  const front = await WebFront.connect(new URL(page.url()).origin, { src });
  await page.waitForFunction(() => (window as HookedWindow).__orvessaTest !== undefined);
  await page.evaluate(
    (cid) => (window as HookedWindow).__orvessaTest!.openSignSheet(cid),
    front.cid,
  );
  // Callers send their first request right after this returns, so the session has to be running by
  // then.
  await front.started();
  return front;
}

const sheetOf = (page: Page) => page.getByTestId('sign-bottom-sheet');
/**
 * Without a heading this finds the cards of all strips on the sheet together; with one, just those
 * of the strip containing that text.
 */
const cards = (page: Page, heading?: string) =>
  sheetOf(page)
    .locator('.selection-strip', heading ? { hasText: heading } : {})
    .locator('.selection-strip__card');
/**
 * Searching inside the sheet keeps this apart from the "确定" of a dialog lying over it.
 */
const confirm = (page: Page) => sheetOf(page).getByRole('button', { name: '确定', exact: true });

/**
 * Lists the ids connected to the relay. A result of just front.cid means that the phone has left
 * while the web page is still there.
 */
async function relayParties(page: Page): Promise<string[]> {
  const reply = await page.request.get('/__test__/relay');
  return ((await reply.json()) as { connected: string[] }).connected;
}

/**
 * Returns right after the tap without waiting for the outcome, so it serves for wrong passwords
 * and failing calls as well as for good ones.
 */
async function typeSignPassword(page: Page, password: string): Promise<void> {
  const dialog = topDialog(page);
  await expect(dialog).toContainText('输入签署密码');
  await dialog.getByPlaceholder('输入签署密码').fill(password);
  await dialog.getByRole('button', { name: '确定' }).click();
}

async function expectSuccess(page: Page): Promise<void> {
  await expect(sheetOf(page)).toContainText('操作成功！');
  await expect(sheetOf(page)).toContainText('您可以关闭窗口或等待下一次操作');
}

test.describe('key id and certificates', () => {
  // Each row holds the src, the type of the key id reply, and the certificate reply. The second
  // row asks in the old form but is answered with "Last" both times.
  for (const [src, keyid, dn] of [
    ['web', 'setkeyid', { msgType: 'setdn', body: PERSON_DN }],
    [
      'QOVTRA',
      'Last',
      { msgType: 'Last', body: [expect.objectContaining({ SubjectName: PERSON_DN })] },
    ],
  ] as const) {
    test(`old family (src ${src}): the key id, then the certificate the request names, without a tap`, async ({
      signedIn,
    }) => {
      const front = await scanSession(signedIn, src);
      expect(await front.request('getkeyid', { appid: 'web-app' })).toMatchObject({
        msgType: keyid,
        body: 'U10001',
      });
      // The panel appears on the web side's word that the reply arrived, not when the phone sends
      // it.
      front.send('getkeyidsuccess');
      await expectSuccess(signedIn);
      // The request names the certificate, so the reply comes without a card being tapped or "确定"
      // being pressed.
      const reply = await front.request('getdn', { appid: 'web-app', dn: PERSON_DN });
      expect(reply).toMatchObject(dn);
      await expect(sheetOf(signedIn)).toContainText('选择证书');
      await expect(sheetOf(signedIn)).toContainText('公司名：演示科技有限公司');
      front.send('getdnsuccess');
      await expectSuccess(signedIn);
      front.close();
    });
  }

  test('new family: the tapped certificate goes out in the "Last" form', async ({ signedIn }) => {
    const front = await scanSession(signedIn);
    // The third argument is the scene, which ties the messages of a new-family exchange together
    // and returns in the closing "LastOK".
    expect(await front.request('FirstOK', { appId: 'web-app' }, 'getKeyID')).toMatchObject({
      msgType: 'Last',
      body: 'U10001',
    });
    front.send('LastOK', '', 'getKeyID');
    await expectSuccess(signedIn);
    front.send('FirstOK', { appId: 'web-app' }, 'GetCertList');
    // Two cards are expected: the company's certificate first and the person's second. The choices
    // by nth() below rely on that order.
    await expect(cards(signedIn)).toHaveCount(2);
    await cards(signedIn).nth(0).click();
    await expect(cards(signedIn).nth(0)).toHaveAttribute('aria-pressed', 'true');
    await signedIn.screenshot({ path: 'test-results/remote-sign-certificates.png' });
    await confirm(signedIn).click();
    const reply = await front.next();
    expect(reply.msgType).toBe('Last');
    expect(reply.body).toEqual([
      expect.objectContaining({ SubjectName: ORG_DN, SerialNumber: 'CERT-ORG1001' }),
    ]);
    front.send('FirstOK', { appId: 'web-app' }, 'GetLocalCertDn');
    await cards(signedIn).nth(1).click();
    await confirm(signedIn).click();
    const local = await front.next();
    expect(local.msgType).toBe('Last');
    // This scene answers with one string and not a list: subject, serial number and two dates, as
    // in "CN=张明,C=CN||CERT-U10001||2026-01-05-2036-01-05".
    expect(local.body).toMatch(/^CN=张明,C=CN\|\|CERT-U10001\|\|\d{4}-\d\d-\d\d-\d{4}-\d\d-\d\d$/);
    front.close();
  });
});

test.describe('signing', () => {
  test('old-family digest: a wrong sign password asks again, the right one signs', async ({
    signedIn,
  }) => {
    const front = await scanSession(signedIn, 'web');
    front.send('getdigest', { appid: 'web-app', dn: ORG_DN, hash: 'H1' });
    await expect(sheetOf(signedIn)).toContainText('数字签名');
    await typeSignPassword(signedIn, '000000');
    await expect(topDialog(signedIn)).toContainText('签署密码错误');
    await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
    // Closing the error does not bring the prompt back. The request is still open on the sheet,
    // and "确定" there asks for the password again.
    await confirm(signedIn).click();
    await typeSignPassword(signedIn, '123456');
    const reply = await front.next();
    expect(reply.msgType).toBe('setdigest');
    // The password is for the phone and its service; the web page must not find it anywhere in the
    // reply.
    expect(JSON.stringify(reply)).not.toContain('123456');
    front.send('getdigestsuccess');
    await expectSuccess(signedIn);
    front.close();
  });

  for (const [src, choice] of [
    ['web', 'setsealinfo'],
    ['QOVTRA', 'Last'],
  ] as const) {
    test(`old-family seal (src ${src}): a chosen seal, then seal data for every digest`, async ({
      signedIn,
    }) => {
      const front = await scanSession(signedIn, src);
      front.send('getsealinfo', { appid: 'web-app', model: 'mseal' });
      await expect(sheetOf(signedIn)).toContainText('选择印章');
      await expect(cards(signedIn)).toHaveCount(2);
      // Confirming with nothing chosen just brings a message. The request stays open, so a seal
      // can still be picked afterwards.
      await confirm(signedIn).click();
      await expect(topDialog(signedIn)).toContainText('请选择一个印章');
      await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
      await cards(signedIn).nth(1).click();
      await signedIn.screenshot({ path: `test-results/remote-sign-seals-${src}.png` });
      await confirm(signedIn).click();
      expect((await front.next()).msgType).toBe(choice);
      // The digests are given out of alphabetical order on purpose of the check below: the reply
      // has to list p2, p1, p3 as they were sent, not sorted.
      front.send('getsealdata', { appid: 'web-app', dig: { p2: 'd2', p1: 'd1', p3: 'd3' } });
      await typeSignPassword(signedIn, '123456');
      const reply = await front.next();
      // Unlike the seal choice before it, this reply has the same type for both values of src.
      expect(reply.msgType).toBe('setsealdata');
      expect(Object.keys(reply.body as object)).toEqual(['p2', 'p1', 'p3']);
      front.send('getsealdatasuccess');
      await expectSuccess(signedIn);
      front.close();
    });
  }

  test("new-family file signature with the request's password: no prompt", async ({ signedIn }) => {
    const front = await scanSession(signedIn);
    // The pin travels in the request, so nothing here types a password; a prompt would hold up the
    // reply awaited next.
    front.send(
      'FirstOK',
      { appId: 'web-app', srcFile: 'a.pdf', pin: '123456', dn: ORG_DN },
      'SignFile',
    );
    // Signing a file takes two rounds: the phone asks for the file's digest, the web side supplies
    // it, and the phone then hands over the signature for it.
    expect(await front.next()).toMatchObject({ msgType: 'TCDigest', body: { type: 'File' } });
    front.send('TCDigestOK', 'FILE-DIGEST', 'SignFile');
    expect(await front.next()).toMatchObject({
      msgType: 'TSignHash',
      body: { type: 'File', way: 'NS' },
    });
    front.send('TSignHashOK', '', 'SignFile');
    await expectSuccess(signedIn);
    front.close();
  });

  test('new-family PDF seal data and seal images', async ({ signedIn }) => {
    const front = await scanSession(signedIn);
    // The PDF scene names its fields differently from the file signature: pwd and keyDn here, pin
    // and dn there.
    front.send(
      'FirstOK',
      { appId: 'web-app', fileAbs: 'PDF-HASH', pwd: '123456', keyDn: ORG_DN },
      'GetPdfStdSealDataByKey',
    );
    expect(await front.next()).toMatchObject({ msgType: 'Last', body: expect.any(String) });
    front.send('LastOK', '', 'GetPdfStdSealDataByKey');
    await expectSuccess(signedIn);
    front.send('FirstOK', { appId: 'web-app', model: 'mseal' }, 'GetSealImage');
    await expect(sheetOf(signedIn)).toContainText('获取印章');
    // the certificate strip of the request before stays until a certificate step refills it
    await expect(cards(signedIn, '选择公司章')).toHaveCount(2);
    await cards(signedIn, '选择公司章').nth(0).click();
    await signedIn.screenshot({ path: 'test-results/remote-sign-seal-images.png' });
    await confirm(signedIn).click();
    const images = await front.next();
    expect(images.msgType).toBe('Last');
    // One entry, for the tapped seal alone, although the strip offered two.
    expect(images.body).toEqual([{ id: '11', value: expect.any(String) }]);
    front.close();
  });
});

test.describe('failures and closing', () => {
  test('a claimed result code closes the sheet and its channel, then its dialog leads on', async ({
    signedIn,
  }) => {
    // The fault is set before the session starts, so the service's answer to the first certificate
    // request already carries the code.
    await signedIn.request.post('/__test__/faults', {
      data: {
        reply: {
          code: 110004,
          message: '',
          data: { platId: 'P1001', linkName: 'L', platName: 'N' },
        },
        path: 'api/sigorg/QODN1000',
      },
    });
    const front = await scanSession(signedIn, 'web');
    front.send('getdn', { appid: 'web-app' });
    await expect(topDialog(signedIn)).toContainText('您当前没有使用额度，购买后可以使用签署功能');
    await expect(sheetOf(signedIn)).toHaveCount(0);
    // The phone's channel has to be gone while the web page still holds its own, so that only the
    // web side's cid remains.
    await expect.poll(() => relayParties(signedIn)).toEqual([front.cid]);
    // The dialog outlives the sheet that caused it, and its button still opens the platform's
    // page.
    await topDialog(signedIn).getByRole('button', { name: '查看额度' }).click();
    await expect(routePage(signedIn, '/platform_detail')).toBeVisible();
    front.close();
  });

  test('a signature whose call times out tells the web page nothing; asked again, it prompts', async ({
    signedIn,
  }) => {
    const front = await scanSession(signedIn, 'web');
    // The limit of 800 ms lies below the 1,500 ms the service is told to wait, so the app gives up
    // first. The delay applies to one call, which lets the second attempt through.
    await signedIn.evaluate(() => (window as HookedWindow).__orvessaTest!.setRequestTimeLimit(800));
    await signedIn.request.post('/__test__/faults', {
      data: { path: 'api/sigorg/RODS1000', delayMs: 1_500, times: 1 },
    });
    front.send('getdigest', { appid: 'web-app', dn: ORG_DN, hash: 'H-SLOW' });
    await typeSignPassword(signedIn, '123456');
    await expect(signedIn.getByRole('status').filter({ hasText: '接收超时' })).toBeVisible();
    // The longer limit is put back before the second attempt, so that one is not cut off at 800 ms
    // too.
    await signedIn.evaluate(() =>
      (window as HookedWindow).__orvessaTest!.setRequestTimeLimit(18_000),
    );
    // the service signs after 1.5 s; nothing of it reaches the web page
    await front.nothingWithin(1_500);
    // The failed request is over for the phone: "确定" cannot repeat it, and a new prompt needs a
    // new request from the web page.
    await expect(confirm(signedIn)).toHaveAttribute('aria-disabled', 'true');
    front.send('getdigest', { appid: 'web-app', dn: ORG_DN, hash: 'H-SLOW' });
    await typeSignPassword(signedIn, '123456');
    expect((await front.next()).msgType).toBe('setdigest');
    front.close();
  });

  test('a refused channel shows its error and leaves no socket', async ({ signedIn }) => {
    // The relay turns away one connection. No web side is joined here, so the list of parties has
    // to end up empty.
    await signedIn.request.post('/__test__/relay', { data: { refuse: 1 } });
    await signedIn.waitForFunction(() => (window as HookedWindow).__orvessaTest !== undefined);
    await signedIn.evaluate(() => (window as HookedWindow).__orvessaTest!.openSignSheet('nobody'));
    await expect(topDialog(signedIn)).toContainText('错误：连接失败');
    // The sheet stays in its loading state under the error, since no session ever began.
    await expect(sheetOf(signedIn)).toContainText('正在加载，请等待');
    expect(await relayParties(signedIn)).toEqual([]);
  });

  test('a dropped channel shows its error; a malformed message hides only the success panel', async ({
    signedIn,
  }) => {
    const front = await scanSession(signedIn, 'web');
    await front.request('getkeyid', { appid: 'web-app' });
    front.send('getkeyidsuccess');
    await expectSuccess(signedIn);
    // The text cannot be parsed as JSON. The session survives it: the success panel goes, but no
    // error is expected until the channel is dropped.
    front.sendRaw('{"msgType": not json');
    await expect(sheetOf(signedIn)).not.toContainText('操作成功！');
    await expect(confirm(signedIn)).toHaveAttribute('aria-disabled', 'true');
    await signedIn.request.post('/__test__/relay', { data: { drop: front.phone } });
    // 1006 is the WebSocket code for a connection that ended without a closing handshake, which is
    // what a drop by the relay looks like to the phone.
    await expect(topDialog(signedIn)).toContainText('错误：1006');
    await expect(confirm(signedIn)).toHaveAttribute('aria-disabled', 'false');
    front.close();
  });

  test('the close icon, the back key and a drag each end the channel', async ({ signedIn }) => {
    // Functions and not started actions, so each way of closing runs in its own round on a freshly
    // opened sheet.
    const close = [
      () => sheetOf(signedIn).getByRole('button', { name: '关闭' }).click(),
      () => signedIn.goBack(),
      () => dragDown(signedIn),
    ];
    for (const closeSheet of close) {
      const front = await scanSession(signedIn);
      // Both ends are connected before the sheet is closed; otherwise the single party left
      // afterwards would prove nothing.
      expect(await relayParties(signedIn)).toHaveLength(2);
      await closeSheet();
      await expect(sheetOf(signedIn)).toHaveCount(0);
      await expect.poll(() => relayParties(signedIn)).toEqual([front.cid]);
      await expect(routePage(signedIn, '/')).toBeVisible();
      front.close();
      // The relay has to be empty before the next round, which counts exactly two parties again.
      await expect.poll(() => relayParties(signedIn)).toEqual([]);
    }
  });
});

/** Drags the sheet down by 200 px with touch events. */
async function dragDown(page: Page): Promise<void> {
  const box = (await sheetOf(page).boundingBox())!;
  const x = box.x + box.width / 2;
  // The drag starts 20 px below the sheet's upper edge, in the middle of its width.
  const y = box.y + 20;
  await sheetOf(page).evaluate(
    (el, [x, y]) => {
      const touch = (dy: number) =>
        new Touch({ identifier: 1, target: el, clientX: x, clientY: y + dy });
      // At touchend no finger is left on the screen, so touches is empty and the last position is
      // found in changedTouches alone.
      const fire = (type: string, dy: number) =>
        el.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            touches: type === 'touchend' ? [] : [touch(dy)],
            changedTouches: [touch(dy)],
          }),
        );
      fire('touchstart', 0);
      fire('touchmove', 100);
      fire('touchmove', 200);
      // The finger lifts where the last move ended, so the full 200 px count and the end adds no
      // movement of its own.
      fire('touchend', 200);
    },
    [x, y],
  );
}

/**
 * The demo page's exchanges in its order, as a person walks them with the app: the title each
 * request brings, the strip to choose from (none: the reply goes out at once), whether the sign
 * password is asked, and the page's last message.
 */
const DEMO_EXCHANGES: {
  button: string;
  /**
   * Left out where the exchange is over too quickly for its title to be checked.
   */
  title?: string;
  /**
   * Three cases: left out means nothing to choose, null means a card from any strip, and a text
   * means a card from the strip with that heading.
   */
  strip?: string | null;
  password?: true;
  /**
   * A piece of the last message in the page's log. It holds the scene as well where the message
   * type alone would fit several exchanges.
   */
  ends: string;
}[] = [
  { button: '用户标识', ends: '"scene":"getKeyID","msgType":"LastOK"' },
  {
    button: '证书',
    title: '选择证书',
    strip: null,
    ends: '"scene":"GetCertList","msgType":"LastOK"',
  },
  {
    button: '数字签名',
    title: '数字签名',
    strip: null,
    password: true,
    ends: '"msgType":"TSignHashOK"',
  },
  {
    button: 'PDF 签章',
    title: '电子签章',
    strip: null,
    password: true,
    ends: '"scene":"GetPdfStdSealDataByKey","msgType":"LastOK"',
  },
  {
    button: '印章图片',
    title: '获取印章',
    strip: '选择公司章',
    ends: '"scene":"GetSealImage","msgType":"LastOK"',
  },
  {
    button: '摘要签署（旧）',
    title: '数字签名',
    strip: null,
    password: true,
    ends: '"msgType":"getdigestsuccess"',
  },
  {
    button: '电子签章（旧）',
    title: '电子签章',
    strip: '选择印章',
    password: true,
    ends: '"msgType":"getsealdatasuccess"',
  },
];

for (const src of ['QOVTRA', 'demo']) {
  const settings = src === 'QOVTRA' ? 'its default settings' : `the src "${src}"`;
  test(`the demo page with ${settings} runs every exchange to its success panel`, async ({
    signedIn,
  }) => {
    // Seven exchanges run in one test, so the usual time limit is tripled.
    test.slow();
    // The demo page is a second tab in the same browser context, beside the app that plays the
    // phone.
    const demo = await signedIn.context().newPage();
    await demo.goto('/demo/remote-sign');
    if (src === 'QOVTRA') await expect(demo.locator('#src')).toHaveValue('QOVTRA');
    else await demo.locator('#src').selectOption(src);
    // The cid is read after the src has been settled, so it belongs to the session the phone will
    // join.
    const cid = (await demo.locator('#cid').textContent())!;
    // An image has a natural width of 0 until it has loaded, so a width above 200 shows that the
    // QR code was really drawn.
    await expect
      .poll(() => demo.locator('#qr').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(200);
    await signedIn.waitForFunction(() => (window as HookedWindow).__orvessaTest !== undefined);
    await signedIn.evaluate((id) => (window as HookedWindow).__orvessaTest!.openSignSheet(id), cid);
    await expect(demo.locator('#state')).toHaveText('手机已连接，请选择一项操作');
    // The table has to cover the page: a button added there without an entry here fails at this
    // count.
    await expect(demo.locator('#actions button')).toHaveCount(DEMO_EXCHANGES.length);
    for (const exchange of DEMO_EXCHANGES) {
      await demo.getByRole('button', { name: exchange.button, exact: true }).click();
      if (exchange.title) await expect(sheetOf(signedIn)).toContainText(exchange.title);
      // Compared with undefined and not tested for truth, because null also stands for a card to
      // tap.
      if (exchange.strip !== undefined) {
        // The exchange before may have left the button disabled; once it is enabled, the sheet is
        // ready for this request's choice.
        await expect(confirm(signedIn)).toHaveAttribute('aria-disabled', 'false');
        // Null becomes undefined here, which makes cards() look through all strips and not for a
        // heading.
        await cards(signedIn, exchange.strip ?? undefined)
          .nth(0)
          .click();
        await confirm(signedIn).click();
      }
      if (exchange.password) await typeSignPassword(signedIn, '123456');
      // The log is checked before the panel, because the panel's words are the same for each
      // exchange while the log names this one.
      await expect(demo.locator('#log')).toContainText(exchange.ends);
      await expectSuccess(signedIn);
    }
    await demo.screenshot({ path: `test-results/remote-sign-demo-${src}.png` });
    await demo.close();
  });
}

test.describe('from the home tab', () => {
  test('a scanned session signs a digest and the home tab shows the new record', async ({
    signedIn,
  }) => {
    // The web side is joined directly and not through scanSession, which would open the sheet by
    // itself. Here the sheet has to open from the scanned code.
    const front = await WebFront.connect(new URL(signedIn.url()).origin, { src: 'web' });
    await openScan(signedIn);
    // The session's QR text is drawn as a picture and chosen from the gallery, so the app has to
    // read the cid out of the image.
    await pickFromGallery(signedIn, 'session.png', qrPng(front.qrText));
    await expectSheetOpened(signedIn, front);
    // The hash is a text of its own, so the record found on the home tab can be matched to this
    // signature.
    front.send('getdigest', { appid: 'web-app', dn: ORG_DN, hash: 'remote-e2e-digest' });
    await typeSignPassword(signedIn, '123456');
    expect((await front.next()).msgType).toBe('setdigest');
    front.send('getdigestsuccess');
    await expectSuccess(signedIn);
    await sheetOf(signedIn).getByRole('button', { name: '关闭' }).click();
    const records = routePage(signedIn, '/').getByRole('button', { name: '签署记录' });
    // The home tab was open under the sheet all along and has to show the new record without being
    // reloaded by the test.
    await expect(records).toContainText('文件摘要：remote-e2e-digest');
    front.close();
  });
});
