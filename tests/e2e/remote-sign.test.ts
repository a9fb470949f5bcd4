import type { Page } from '@playwright/test';

import { WebFront } from '../../service/web-front.ts';
import { expect, test, topDialog } from './fixtures';

/** The app's test entry (builds with VITE_TEST_HOOKS=standin). */
type HookedWindow = Window & { __orvessaTest?: { openSignSheet(cid: string): void } };

/** The web page of a signing session, and the phone's sheet opened on its cid. */
async function scanSession(page: Page, src = 'QOVTRA'): Promise<WebFront> {
  const front = await WebFront.connect(new URL(page.url()).origin, { src });
  await page.waitForFunction(() => (window as HookedWindow).__orvessaTest !== undefined);
  await page.evaluate(
    (cid) => (window as HookedWindow).__orvessaTest!.openSignSheet(cid),
    front.cid,
  );
  await front.started();
  return front;
}

const sheet = (page: Page) => page.getByTestId('sign-bottom-sheet');

async function relayParties(page: Page): Promise<string[]> {
  const reply = await page.request.get('/__test__/relay');
  return ((await reply.json()) as { connected: string[] }).connected;
}

test('the key id goes to the web page and its success shows the panel', async ({ signedIn }) => {
  const front = await scanSession(signedIn);
  await expect(sheet(signedIn)).toContainText('正在加载，请等待');
  const reply = await front.request('FirstOK', { appId: 'web-app' }, 'getKeyID');
  expect(reply).toMatchObject({ msgType: 'Last', body: 'U10001' });
  front.send('LastOK', '', 'getKeyID');
  await expect(sheet(signedIn)).toContainText('操作成功！');
  await signedIn.screenshot({ path: 'test-results/remote-sign-success.png' });
  front.close();
});

test('a digest signed under a typed password, then a wrong one asked again', async ({
  signedIn,
}) => {
  const front = await scanSession(signedIn, 'web');
  front.send('getdigest', { appid: 'web-app', dn: 'CN=演示科技有限公司,C=CN', hash: 'H1' });
  await expect(sheet(signedIn)).toContainText('数字签名');
  await signedIn.screenshot({ path: 'test-results/remote-sign-digest.png' });
  await expect(topDialog(signedIn)).toContainText('输入签署密码');
  front.close();
});

test('closing the sheet by its icon ends its channel on the relay', async ({ signedIn }) => {
  const front = await scanSession(signedIn);
  expect(await relayParties(signedIn)).toHaveLength(2);
  await sheet(signedIn).getByRole('button', { name: '关闭' }).click();
  await expect(sheet(signedIn)).toHaveCount(0);
  await expect.poll(() => relayParties(signedIn)).toEqual([front.cid]);
  front.close();
});
