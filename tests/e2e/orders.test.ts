// Orders: the paid orders of the user, one order's payment and invoice state, and the invoice
// pages of the backend that took the payment.
import { expect, openRoute, routePage, test } from './fixtures';

test('the order list: goods, price with one decimal, the 15-character number, the time', async ({
  signedIn,
}) => {
  const orders = await openRoute(signedIn, '/my_orders');
  const card = orders.getByRole('button', { name: /个人云证书（年卡）/ });
  await expect(card).toContainText('￥80.0');
  // The full number has a sixteenth character, A. This check alone would also pass with the A
  // shown, so the next line rules it out.
  await expect(card).toContainText('订单号：YPT202603019001');
  await expect(card).not.toContainText('YPT202603019001A');
  // Checks only the form, with each part zero-padded, because the clock time depends on the time
  // zone.
  await expect(card).toContainText(/支付时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  await signedIn.screenshot({ path: 'test-results/my-orders.png' });
});

test('an issued invoice: "已开票" with "查看发票", which opens the backend page', async ({
  signedIn,
}) => {
  const orders = await openRoute(signedIn, '/my_orders');
  await orders.getByRole('button', { name: /个人云证书（年卡）/ }).click();
  const detail = routePage(signedIn, '/my_order_detail');
  // Exact, so a number shown with anything after its fifteen characters would not match.
  await expect(detail.getByText('YPT202603019001', { exact: true })).toBeVisible();
  await expect(detail.getByText('已支付')).toBeVisible();
  await expect(detail.getByText('已开票')).toBeVisible();
  await expect(detail.getByRole('button', { name: '开票' })).toHaveCount(0);
  await signedIn.screenshot({ path: 'test-results/my-order-detail.png' });
  await detail.getByRole('button', { name: '查看发票' }).click();
  const web = routePage(signedIn, '/webview');
  await expect(web.getByRole('heading', { name: '查看发票' })).toBeVisible();
  const src = await web.locator('iframe').getAttribute('src');
  // The address carries the payment number, which is the order number shown on the page followed
  // by P.
  expect(src).toContain('/morlin/mobile/h5/work.html#applykeyInv?payNo=YPT202603019001P');
});

test('asking for an invoice: a short token, then the "nv" page; back reloads the detail', async ({
  signedIn,
}) => {
  const orders = await openRoute(signedIn, '/my_orders');
  await orders.getByRole('button', { name: /企业权益卡（年卡）/ }).click();
  const detail = routePage(signedIn, '/my_order_detail');
  await expect(detail.getByText('已提交抬头，等待开票')).toBeVisible();
  await detail.getByRole('button', { name: '开票' }).click();
  const web = routePage(signedIn, '/webview');
  await expect(web.getByRole('heading', { name: '开票' })).toBeVisible();
  // A missing attribute becomes an empty string, so it fails the pattern below as a plain
  // mismatch.
  const src = (await web.locator('iframe').getAttribute('src')) ?? '';
  // The `.+` demands a token that is not empty. The pattern has no anchor at the start, so the
  // host before the path does not matter.
  expect(src).toMatch(/\/nvk\/hwork\.html#applykeyInv\?payNo=YPT202603059002P&t=.+/);
  // Registered before going back and awaited after it: the reload may be sent at once, and a wait
  // started later could miss it.
  const loads = signedIn.waitForRequest((r) => r.url().includes('api/trade/user.payinv'));
  await signedIn.goBack();
  await loads;
  await expect(detail.getByText('开票状态')).toBeVisible();
});
