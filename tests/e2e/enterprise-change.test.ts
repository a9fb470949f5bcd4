// The paid change of the enterprise's information: the fee and its confirmation, then the new data,
// the public-credit check and the certificate for a manual review.
import { expect, openRoute, pickPhoto, routePage, test, topDialog } from './fixtures';

/** The demo enterprise's paid change order, still waiting for its data. */
const PAID_CHANGE = 'YPT202604159004A';

test('the fee must be confirmed; then the order goes to the cashier', async ({ signedIn }) => {
  const change = await openRoute(signedIn, '/enterprise_info_change');
  // The sign is the full-width ￥, unlike the ¥ on the renewal button, and decimals are required:
  // "￥300.0" matches, "￥300" does not.
  await expect(change.getByText(/^￥\d+\.\d+$/)).toBeVisible();
  await signedIn.screenshot({ path: 'test-results/enterprise-info-change.png' });
  // The box is still unticked, so this first tap must end in the tip and not at the cashier.
  await change.getByRole('button', { name: '确定' }).click();
  await expect(topDialog(signedIn)).toContainText('请确认变更费用！');
  await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
  // The tap lands on the label's text, which must tick the box too. Waiting for aria-checked keeps
  // the second 确定 from running ahead of the tick.
  await change.getByText('企业变更费用', { exact: true }).click();
  await expect(change.getByRole('checkbox', { name: '企业变更费用' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await change.getByRole('button', { name: '确定' }).click();
  await expect(routePage(signedIn, '/cash_pay').getByText('支付金额：')).toBeVisible();
});

test('new data that fails the public-credit check leads to the certificate and the review', async ({
  signedIn,
}) => {
  // Opening the page with a paid order skips the fee. The submit button is then pressed four
  // times, and each press gets one check further: empty name, name too long, missing licence,
  // public-credit check.
  const submit = await openRoute(signedIn, '/enterprise_info_submit', { aplyNo: PAID_CHANGE });
  await expect(submit.getByText('演示科技有限公司')).toBeVisible();
  await submit.getByRole('button', { name: '确认变更' }).click();
  await expect(topDialog(signedIn)).toContainText('请输入企业名称');
  await topDialog(signedIn).getByRole('button', { name: '确定' }).click();

  // 101 characters must be refused, so the longest accepted name has 100 at most. The legal
  // representative is filled in here too and stays for the later attempts.
  await submit.getByPlaceholder('请填写新的企业名称').fill('名'.repeat(101));
  await submit.getByPlaceholder('请填写法人名称').fill('张明');
  await submit.getByRole('button', { name: '确认变更' }).click();
  await expect(topDialog(signedIn)).toContainText('企业名称字符过长');
  await topDialog(signedIn).getByRole('button', { name: '确定' }).click();

  // fill replaces the whole value, so nothing of the long name remains. This name passes the
  // length check and is the one the credit check turns down later.
  await submit.getByPlaceholder('请填写新的企业名称').fill('未登记科技有限公司');
  await submit.getByRole('button', { name: '确认变更' }).click();
  await expect(topDialog(signedIn)).toContainText('请选择营业执照');
  await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
  // The tap is passed as a function, so pickPhoto itself decides when it happens.
  await pickPhoto(signedIn, () => submit.getByRole('button', { name: '营业执照' }).click());
  // Button and picture share the name 营业执照 and differ by role; seeing the picture proves the photo
  // has arrived before the next submit.
  await expect(submit.getByRole('img', { name: '营业执照' })).toBeVisible();
  await signedIn.screenshot({ path: 'test-results/enterprise-info-submit.png' });
  await submit.getByRole('button', { name: '确认变更' }).click();
  await expect(topDialog(signedIn)).toContainText('您的变更信息未通过公信校验');
  await topDialog(signedIn).getByRole('button', { name: '人工确认' }).click();

  const cert = routePage(signedIn, '/enterprise_cert_submit');
  // Submitted without a file first: the proof is required, and the tip must leave the page open
  // for the upload.
  await cert.getByRole('button', { name: '提交' }).click();
  await expect(topDialog(signedIn)).toContainText('需要上传变更证明文件');
  await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
  await pickPhoto(signedIn, () => cert.getByRole('button', { name: '变更证明文件' }).click());
  await cert.getByRole('button', { name: '提交' }).click();
  await expect(topDialog(signedIn)).toContainText('确定要提交么？');
  await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
  // The certificate page closes onto the form it came from. That same view, not a reopened one,
  // must now show the waiting state with its name field locked.
  await expect(cert).toHaveCount(0);
  await expect(submit.getByText('正在等待人工审核')).toBeVisible();
  await expect(submit.getByText('返回', { exact: true })).toBeVisible();
  await expect(submit.getByPlaceholder('请填写新的企业名称')).toBeDisabled();
});
