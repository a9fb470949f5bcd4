import type { Page } from '@playwright/test';

import {
  test,
  expect,
  loadedHome,
  requestsTo,
  routePage,
  signIn,
  topDialog,
  ACCOUNTS,
} from './fixtures';

/**
 * The two large buttons, 扫码 and 发起签署, are not in this list; the tests that go through all the
 * entries add them by name.
 */
const ENTRIES = ['签章管理', '额度管理', '合同管理', '企业管理'] as const;

/**
 * The locator is resolved anew at each use, so it survives a reload of the tab. The app bar box
 * and the tab button are looked up on the whole route page instead.
 */
function home(page: Page) {
  return routePage(page, '/').locator('.home-index');
}

/** The WCAG relative luminance of a colour given as 0xRRGGBB. */
function luminance(rgb: number): number {
  // The shifts take red, green and blue in turn: 0x3569fc gives 0x35, 0x69 and 0xfc, each then
  // scaled to 0..1.
  const [r, g, b] = [16, 8, 0].map((shift) => {
    const c = ((rgb >> shift) & 0xff) / 255;
    // Undoes the sRGB gamma, since luminance is a weighted sum of linear light and not of the
    // stored values.
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so white gives 1 and black 0.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Lighter than the ground, at a contrast of at least 2 (the white label's on the green). */
function readsLightOn(rgb: number, ground: number): boolean {
  // The ratio is not symmetric, so a colour darker than the ground stays below 1 and fails. White
  // on 0x21c4b2 gives 1.05 / 0.48, about 2.19, which passes narrowly; a limit much above 2 would
  // reject even pure white there.
  return (luminance(rgb) + 0.05) / (luminance(ground) + 0.05) >= 2;
}

async function setFaults(page: Page, faults: object): Promise<void> {
  // Awaited so that the fault is in place before the next action. A fault names a path with either
  // a fixed `reply` or `http500`; `times: 1` spends it on a single request, after which the path
  // answers normally again.
  await page.request.post('/__test__/faults', { data: faults });
}

test.describe('the home tab', () => {
  test('shows the entries, the latest signing records and the guide videos', async ({
    signedIn,
  }) => {
    const tab = home(signedIn);
    // Exact names keep a button whose longer name contains one of these from matching too.
    for (const name of ['扫码', '发起签署', ...ENTRIES]) {
      await expect(tab.getByRole('button', { name, exact: true })).toBeVisible();
    }
    const records = tab.getByRole('button', { name: '签署记录' });
    await expect(records).toContainText('查看全部');
    await expect(records).toContainText('文件摘要：e59ff97941044f85df5297e1c302d260');
    // the service's first page of four
    await expect(records.locator('.sign-records__row')).toHaveCount(4);
    for (const kind of ['原文签署', '摘要签署', '数字签名']) {
      // The four rows may repeat a kind, and a locator with several matches would fail the
      // visibility check, hence `first()`.
      await expect(records.getByText(kind, { exact: true }).first()).toBeVisible();
    }
    await expect(tab.getByText('使用手册')).toBeVisible();
    // the stand-in serves no videos: the five stay on their placeholders
    await expect(tab.locator('.home-index__videos').getByRole('status')).toHaveCount(5);
    await signedIn.screenshot({ path: 'test-results/home.png' });
    // the app bar turns white once the list is scrolled
    await tab.locator('.home-index__scroll').evaluate((el) => el.scrollTo(0, 200));
    // The check retries until the colour is reached, so it need not be there at the instant of the
    // scroll.
    await expect(routePage(signedIn, '/').locator('.app-bar-scaffold__box')).toHaveCSS(
      'background-color',
      'rgb(255, 255, 255)',
    );
  });

  test('a guide video that cannot load stops its spinner; each file is asked once per load', async ({
    agreed,
  }) => {
    const asked: string[] = [];
    // The listener is attached before the sign-in, because the first load follows it at once and
    // its requests have to be counted. Only the path is kept, so a differing query would not make
    // one file look like two.
    agreed.on('request', (r) => {
      if (r.url().includes('/mpv/')) asked.push(new URL(r.url()).pathname);
    });
    await signIn(agreed, ACCOUNTS.creator.phone, ACCOUNTS.creator.password);
    const videos = home(agreed).locator('.home-index__videos');
    const failed = videos.getByRole('status', { name: '视频加载失败' });
    await expect(failed).toHaveCount(5);
    await expect(videos.locator('.video-item__spinner')).toHaveCount(0);
    expect(asked).toHaveLength(5);
    // Five requests with five distinct paths: no file was asked twice, so a failure led to no
    // retry.
    expect(new Set(asked).size).toBe(5);
    // the next load (a tap on the shown home tab) asks each once more
    await routePage(agreed, '/').getByRole('button', { name: 'Orvessa', exact: true }).click();
    // Polled, because the requests go out some time after the tap: five from the first load and
    // five from this one.
    await expect.poll(() => asked.length).toBe(10);
    await expect(failed).toHaveCount(5);
    // Compared as sets, since the order in which the videos ask may differ between loads.
    expect(new Set(asked.slice(5))).toEqual(new Set(asked.slice(0, 5)));
  });

  test('the pictures of the two large buttons are light line art that reads on their gradients', async ({
    signedIn,
  }) => {
    // Each button comes with the two end colours of its gradient, as 0xRRGGBB for `luminance`.
    for (const [name, gradient] of [
      ['扫码', [0x3569fc, 0x194ad1]],
      ['发起签署', [0x21c4b2, 0x02ad99]],
    ] as const) {
      const picture = home(signedIn).getByRole('button', { name, exact: true }).locator('img');
      await expect(picture).toBeVisible();
      const { width, drawn } = await picture.evaluate(async (img: HTMLImageElement) => {
        // `drawImage` needs the decoded picture; without this wait the canvas could stay blank.
        await img.decode();
        const canvas = document.createElement('canvas');
        // The natural size gives one canvas pixel per picture pixel, whatever size the button
        // shows it at.
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
        const drawn: number[] = [];
        for (let i = 0; i < data.length; i += 4) {
          // Pixels are four bytes, RGBA. Those at most half opaque are the empty ground or the
          // soft edges of strokes and are left out; the others are packed as 0xRRGGBB, so 255,
          // 255, 255 becomes 0xffffff.
          if (data[i + 3] > 128) drawn.push((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
        }
        return { width: img.getBoundingClientRect().width, drawn };
      });
      // With 0 digits the tolerance is half a pixel: 35.6 passes, 35.4 does not.
      expect(width).toBeCloseTo(36, 0);
      // Without this a fully transparent picture would reach the share below as 0 / 0.
      expect(drawn.length).toBeGreaterThan(0);
      // the strokes are light on both ends of the gradient
      const light = drawn.filter((rgb) => gradient.every((ground) => readsLightOn(rgb, ground)));
      // Up to one pixel in twenty may be darker, which leaves room for blended edges.
      expect(light.length / drawn.length).toBeGreaterThan(0.95);
    }
  });

  test('every entry opens its page for a verified user with a sign password', async ({
    signedIn,
  }) => {
    const routes: [string, string][] = [
      ['发起签署', '/start_sign'],
      ['签章管理', '/signature_manage'],
      ['额度管理', '/quota_manage'],
      ['合同管理', '/contract_manage'],
      ['企业管理', '/enterprise_manage'],
      ['签署记录', '/sign_record'],
      ['消息', '/message'],
    ];
    for (const [name, route] of routes) {
      await routePage(signedIn, '/').getByRole('button', { name, exact: true }).click();
      await expect(routePage(signedIn, route)).toBeVisible();
      await signedIn.goBack();
      // The opened page has to be gone before the next round taps the home page beneath it.
      await expect(routePage(signedIn, route)).toHaveCount(0);
    }
  });

  test('the enterprise entry reloads the profile first and leads a user without one to applying', async ({
    signedIn,
  }) => {
    // The sign-in may already have asked for the profile, so the count is compared with this
    // baseline and not with a fixed number.
    const profiles = await requestsTo(signedIn, 'api/user/queryUserInfo');
    // The planted profile is verified but carries no enterprise. The signed-in user does have one,
    // so the apply page can only come from a profile fetched after the tap.
    await setFaults(signedIn, {
      path: 'api/user/queryUserInfo',
      reply: { code: 0, message: '', data: { userId: 'U10001', authState: 1, platId: 'P1001' } },
    });
    await home(signedIn).getByRole('button', { name: '企业管理' }).click();
    await expect(routePage(signedIn, '/enterprise_apply')).toBeVisible();
    expect(await requestsTo(signedIn, 'api/user/queryUserInfo')).toBe(profiles + 1);
  });

  test('an unverified user gets the real-name reminder at the load and at every entry', async ({
    agreed,
  }) => {
    await signIn(agreed, ACCOUNTS.unverified.phone, ACCOUNTS.unverified.password, {
      keepGreetings: true,
    });
    // The reminder at the load and the one at an entry have different texts, which tells them
    // apart here and in the loop.
    await expect(topDialog(agreed)).toContainText('您的帐号还未实名认证');
    await topDialog(agreed).getByRole('button', { name: '取消' }).click();
    for (const name of ['扫码', '发起签署', ...ENTRIES, '消息']) {
      await routePage(agreed, '/').getByRole('button', { name, exact: true }).click();
      await expect(topDialog(agreed)).toContainText('请先实名认证');
      await topDialog(agreed).getByRole('button', { name: '取消' }).click();
      // A dialog still closing would lie over the entries and catch the next tap.
      await expect(agreed.getByRole('dialog')).toHaveCount(0);
    }
    expect(routePage(agreed, '/scan')).toHaveCount(0);
  });

  test('a verified user without a sign password is sent to set one; the invitation shows once', async ({
    agreed,
  }) => {
    await signIn(agreed, ACCOUNTS.noSignPassword.phone, ACCOUNTS.noSignPassword.password, {
      keepGreetings: true,
    });
    const invitation = topDialog(agreed);
    await expect(invitation).toContainText('暂未加入企业，请选择加入或者创建');
    await invitation.getByRole('button', { name: '创建企业' }).click();
    await expect(routePage(agreed, '/enterprise_apply')).toBeVisible();
    await agreed.goBack();

    await home(agreed).getByRole('button', { name: '扫码' }).click();
    await expect(topDialog(agreed)).toContainText('您还未设置签署密码，请先设置签署密码');
    await topDialog(agreed).getByRole('button', { name: '去设置' }).click();
    await expect(routePage(agreed, '/my_signpwd_setting')).toBeVisible();
    await agreed.goBack();

    // the next load (a tap on the shown home tab) invites no more
    await routePage(agreed, '/').getByRole('button', { name: 'Orvessa', exact: true }).click();
    // Waiting for the load to finish gives the zero count its meaning: before that, a missing
    // dialog could simply be one that has not opened yet.
    await expect(loadedHome(agreed)).toBeVisible();
    await expect(agreed.getByRole('dialog')).toHaveCount(0);
  });

  test('a failed load shows the failure line; pulling down loads again', async ({ signedIn }) => {
    // Only the next request for the records fails; the pull further down gets a normal answer.
    await setFaults(signedIn, { path: 'api/sigrec/getSigRecordList', http500: true, times: 1 });
    await routePage(signedIn, '/').getByRole('button', { name: 'Orvessa', exact: true }).click();
    const line = home(signedIn).getByText('网络请求失败，请下拉刷新');
    await expect(line).toBeVisible();
    await signedIn.screenshot({ path: 'test-results/home-failed.png' });
    // the header keeps its outcome for a moment, and takes no pull meanwhile
    await expect(async () => {
      // A pull that the header ignores changes nothing, so the pull itself is repeated. The short
      // timeout ends a fruitless wait early enough for `toPass` to try again.
      await pullDown(signedIn);
      await expect(line).toHaveCount(0, { timeout: 2_000 });
    }).toPass();
    await expect(home(signedIn)).toHaveAttribute('data-refresh-status', 'completed');
  });
});

test.describe('the first run', () => {
  // Applies to this group only; the tests above run without the coach marks.
  test.use({ firstRun: true });

  test('walks through the coach marks in four taps, then loads; they do not come back', async ({
    agreed,
  }) => {
    await signIn(agreed, ACCOUNTS.creator.phone, ACCOUNTS.creator.password, {
      keepGreetings: true,
    });
    const guide = agreed.getByRole('dialog', { name: '操作引导' });
    const texts = ['点击这里扫码', '点击这里可以发起', '点击这里是快捷', '点击这里创建或'];
    for (const [i, text] of texts.entries()) {
      await expect(guide).toContainText(text);
      if (i === 2) await agreed.screenshot({ path: 'test-results/home-coach-marks.png' });
      // a tap beside the arrow group does nothing
      await guide.click({ position: { x: 5, y: 5 } });
      await expect(guide).toContainText(text);
      // No records are asked for while the guide is up; the load waits for its last step.
      expect(await requestsTo(agreed, 'api/sigrec/getSigRecordList')).toBe(0);
      // The fourth step, index 3, has a finishing button in place of the one that goes on.
      await guide.getByRole('button', { name: i === 3 ? '完成' : '下一步' }).click();
    }
    await expect(guide).toHaveCount(0);
    await expect(loadedHome(agreed)).toBeVisible();
    expect(await requestsTo(agreed, 'api/sigrec/getSigRecordList')).toBe(1);

    // The finished guide has to be remembered across a page reload. The loaded home is awaited
    // first, so that the guide had its chance to appear.
    await agreed.reload();
    await expect(loadedHome(agreed)).toBeVisible({ timeout: 10_000 });
    await expect(guide).toHaveCount(0);
  });
});

/** A touch drag from the top of the list downwards. */
async function pullDown(page: Page): Promise<void> {
  const box = await home(page).locator('.home-index__content').boundingBox();
  if (!box) throw new Error('no list');
  const x = box.x + box.width / 2;
  const y = box.y + 150;
  // The touches are sent through the DevTools protocol, as a real drag with moves in between, so
  // this helper works only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  // Twenty moves of 10 px each, from 150 px to 350 px below the top of the list, so the page sees
  // a gradual drag and not a single jump.
  for (let dy = 10; dy <= 200; dy += 10) await touch('touchMove', dy);
  await touch('touchEnd', 200);
}
