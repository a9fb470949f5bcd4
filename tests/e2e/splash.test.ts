/*
 * Follows the app from its start to the page it settles on: the agreement dialog at a first start,
 * and the splash screen alone at a later one. The first group tries each way out of the dialog, by
 * agreeing, refusing, a policy link or the back key. The second group agrees first where needed,
 * then restarts by reloading, since the stored consent must survive for the dialog to stay away.
 * One of its tests stops the clock to measure the splash screen's time; the other lets it run.
 */
import { test, expect, routePage, signIn, topDialog, ACCOUNTS } from './fixtures';

test.describe('first start', () => {
  test('the agreement dialog, a policy link and back, then "同意" opens the sign-in page', async ({
    app,
  }) => {
    const dialog = topDialog(app);
    await expect(dialog.getByRole('heading', { name: '隐私政策' })).toBeVisible();
    // The policy is a document of its own inside an iframe, which ordinary locators don't look
    // into.
    await expect(
      dialog.frameLocator('iframe').getByRole('heading', { name: 'Orvessa隐私政策' }),
    ).toBeVisible();
    await expect(dialog).toContainText('同意《用户服务协议》和《隐私政策》');

    await dialog.getByRole('button', { name: '《用户服务协议》' }).click();
    const webview = routePage(app, '/webview');
    await expect(webview.getByRole('heading', { name: '用户服务协议' })).toBeVisible();
    await app.goBack();
    await expect(webview).toHaveCount(0);
    await expect(topDialog(app).getByRole('heading', { name: '隐私政策' })).toBeVisible();

    // Without `exact`, "同意" would match the button "不同意" as well, and the click would fail on two
    // matches.
    await topDialog(app).getByRole('button', { name: '同意', exact: true }).click();
    await expect(
      routePage(app, '/system_login').getByPlaceholder('请输入Orvessa账号'),
    ).toBeVisible();
    await expect(app.getByRole('dialog')).toHaveCount(0);
    await expect(routePage(app, '/system_splash')).toHaveCount(0);
  });

  // A style preloaded for a page that opens only after the dialog would lie unused meanwhile.
  test('every style the page preloads is in use behind the agreement dialog', async ({ app }) => {
    await expect(topDialog(app).getByRole('heading', { name: '隐私政策' })).toBeVisible();
    // A function, not a value, so that each poll looks again. It returns the addresses, and a
    // failure therefore names the unused styles.
    const unused = () =>
      app.evaluate(() => {
        // Both sides hold absolute addresses and compare directly. Inline styles have a null href,
        // which matches no link.
        const applied = new Set(Array.from(document.styleSheets, (sheet) => sheet.href));
        return Array.from(
          document.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=style]'),
          (link) => link.href,
        ).filter((href) => !applied.has(href));
      });
    // With no preloaded style at all, the empty list below would pass without having checked
    // anything.
    expect(
      await app.evaluate(() => document.querySelectorAll('link[rel=preload][as=style]').length),
    ).toBeGreaterThan(0);
    await expect.poll(unused).toEqual([]);
  });

  test('"不同意" asks first: "取消" keeps the agreement dialog, "确定" leaves the app', async ({
    app,
  }) => {
    await topDialog(app).getByRole('button', { name: '不同意' }).click();
    await expect(topDialog(app)).toContainText('是否确认退出App？');
    await topDialog(app).getByRole('button', { name: '取消' }).click();
    await expect(topDialog(app).getByRole('heading', { name: '隐私政策' })).toBeVisible();

    await topDialog(app).getByRole('button', { name: '不同意' }).click();
    await topDialog(app).getByRole('button', { name: '确定' }).click();
    // For a browser page, leaving the app shows as navigating to about:blank.
    await expect(app).toHaveURL('about:blank');
  });

  test('the back key on the agreement dialog asks as "不同意" does', async ({ app }) => {
    await expect(topDialog(app).getByRole('heading', { name: '隐私政策' })).toBeVisible();
    await app.goBack();
    await expect(topDialog(app)).toContainText('是否确认退出App？');
    // The second back closes only the question, as "取消" does; the agreement dialog beneath it must
    // come through.
    await app.goBack();
    await expect(topDialog(app).getByRole('heading', { name: '隐私政策' })).toBeVisible();
    await expect(app.getByText('是否确认退出App？')).toHaveCount(0);
  });
});

test.describe('a later start', () => {
  test('shows no dialog and forwards to the sign-in page after 3 s', async ({ app }) => {
    // The first start is completed here, because the reload below counts as a later start only
    // once the agreement is given.
    await topDialog(app).getByRole('button', { name: '同意', exact: true }).click();
    await expect(routePage(app, '/system_login')).toBeVisible();

    // the clock stands still from the restart on, and moves only when told
    const start = Date.now();
    // The clock is installed and paused before the reload, so the restarted page sets its timers
    // on it from the beginning.
    await app.clock.install({ time: start });
    await app.clock.pauseAt(start + 1_000);
    await app.reload();
    const splash = routePage(app, '/system_splash');
    await expect(splash.getByText('让数字化智能签署触手可及')).toBeVisible();
    // Brackets the 3 s: after 2500 ms the splash must still stand, and 600 ms more make 3100 ms,
    // just past the limit.
    await app.clock.runFor(2_500);
    await expect(splash).toBeVisible();
    await expect(app.getByRole('dialog')).toHaveCount(0);
    await app.clock.runFor(600);
    await expect(routePage(app, '/system_login')).toBeVisible();
    await expect(splash).toHaveCount(0);
  });

  test('with a session it forwards to the shell', async ({ agreed }) => {
    await signIn(agreed, ACCOUNTS.creator.phone, ACCOUNTS.creator.password);
    await agreed.reload();
    await expect(routePage(agreed, '/system_splash')).toBeVisible();
    // The clock isn't replaced in this test, so the splash screen's wait passes in real time,
    // hence the longer timeout.
    await expect(routePage(agreed, '/').getByRole('button', { name: '我的' })).toBeVisible({
      timeout: 10_000,
    });
    await expect(routePage(agreed, '/system_splash')).toHaveCount(0);
  });
});
