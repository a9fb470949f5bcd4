// Seal use: the signing records, a seal's detail for a manager and for a member, the application
// for a seal's use, and the manager's approval of an application.
import {
  ENABLED_SEAL,
  expect,
  openRoute,
  requestsTo,
  routePage,
  test,
  topDialog,
} from './fixtures';

// Checks a collapsed tile first and its opened details second. The signer and certificate lines
// are looked up on the whole page, since the tile's own locator asks for a collapsed button and
// stops matching the tile once it is open.
test('signing records: badges, times and digests; a tile opens to its details', async ({
  signedIn,
}) => {
  const records = await openRoute(signedIn, '/sign_record');
  const first = records.getByRole('button', { expanded: false }).first();
  await expect(first).toContainText(/原文|摘要|数字/);
  await expect(first).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  await expect(first).toContainText('摘要：');
  // Checked only after a tile has shown its content, as an empty page would pass too. It proves
  // that the signer line found later comes from the click.
  await expect(records.getByText('签署人：')).toHaveCount(0);
  await first.click();
  await expect(records.getByText(/^签署人：/).first()).toBeVisible();
  await expect(records.getByText(/^签署证书：/).first()).toBeVisible();
  await signedIn.screenshot({ path: 'test-results/sign-record.png' });
});

// Follows one seal from enabled to disabled on its detail page. The question and the tip share the
// same confirm label, so each text is awaited before its button is pressed; otherwise the second
// click could land on the first dialog.
test('a manager disables a seal: the question, the tip, the state and the button follow', async ({
  signedIn,
}) => {
  const detail = await openRoute(signedIn, '/seal_detail', ENABLED_SEAL);
  await expect(detail.getByText('已启用')).toBeVisible();
  const stateButton = detail.getByRole('button', { name: '停用' });
  await expect(stateButton).toHaveCSS('background-color', 'rgb(229, 55, 55)');
  await signedIn.screenshot({ path: 'test-results/seal-detail.png' });
  await stateButton.click();
  await expect(topDialog(signedIn)).toContainText('确定要停用该印章么？');
  await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
  await expect(topDialog(signedIn)).toContainText('印章已停用');
  await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
  await expect(detail.getByText('已停用')).toBeVisible();
  // Looked up anew by its new label: the earlier locator searches for the old one and no longer
  // matches after the change.
  await expect(detail.getByRole('button', { name: '启用' })).toHaveCSS(
    'background-color',
    'rgb(53, 105, 252)',
  );
});

test('the users pop-up lists who may use the seal; removing one reloads the list', async ({
  signedIn,
}) => {
  const detail = await openRoute(signedIn, '/seal_detail', ENABLED_SEAL);
  const usersRow = detail.getByRole('button', { name: /使用权限人员/ });
  await usersRow.click();
  const popup = signedIn.getByRole('dialog', { name: '使用权限人员' });
  await expect(popup.getByText(/^使用期限：\d{4}-\d{2}-\d{2}$/)).toHaveCount(2);
  await signedIn.screenshot({ path: 'test-results/seal-users.png' });
  // Taken with the pop-up already open, so the requests that opening the page made are not counted
  // as the reload.
  const before = await requestsTo(signedIn, 'api/seal/GUBS1001');
  await popup
    .getByRole('button', { name: /取消.*的使用权限/ })
    .first()
    .click();
  await expect(topDialog(signedIn)).toContainText(/确定取消.+的使用印章权限么？/);
  await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
  // Polls because the request goes out some time after the click; the count has to reach exactly
  // one more than before.
  await expect.poll(() => requestsTo(signedIn, 'api/seal/GUBS1001')).toBe(before + 1);
  // The list is opened again from the row, and the two dated entries seen at first must now be
  // one.
  await usersRow.click();
  await expect(
    signedIn.getByRole('dialog', { name: '使用权限人员' }).getByText(/^使用期限：/),
  ).toHaveCount(1);
});

// Walks the form through its refusals: with both fields empty the reason is asked for first, and
// only with a reason given does the missing period come up. Each tip is closed before the next
// step, because it lies over the form.
test('a member applies for a seal: checks in order, then the application', async ({ signedIn }) => {
  // The later keys override those of the enabled seal, so the page opens on the same seal as
  // someone who has not applied for it sees it.
  const detail = await openRoute(signedIn, '/seal_detail', {
    ...ENABLED_SEAL,
    isEnabel: false,
    stateName: '未申请',
    stateValue: 0,
  });
  // The row listing the seal's users, which the manager's view shows, must be absent here.
  await expect(detail.getByText('使用权限人员')).toHaveCount(0);
  await detail.getByRole('button', { name: '申请' }).click();
  const apply = routePage(signedIn, '/seal_apply');
  await apply.getByRole('button', { name: '提交申请' }).click();
  await expect(topDialog(signedIn)).toContainText('请填写申请理由');
  await topDialog(signedIn).getByRole('button', { name: '确定' }).click();

  const reason = apply.getByPlaceholder('请输入申请理由');
  // One character over the limit: of 101 typed, 100 must remain. The next fill replaces this text
  // rather than adding to it.
  await reason.fill('签'.repeat(101));
  await expect(reason).toHaveValue('签'.repeat(100));
  await reason.fill('签署供应商合同');
  await apply.getByRole('button', { name: '提交申请' }).click();
  await expect(topDialog(signedIn)).toContainText('请选择申请期限');
  await topDialog(signedIn).getByRole('button', { name: '确定' }).click();

  await apply.getByText('请选择申请期限').click();
  // Confirms the date picker on the date it opens with, so the test checks the form of the date
  // and not a fixed day.
  await signedIn.getByRole('button', { name: '确认' }).click();
  await expect(apply.getByText(/^\d{4}-\d{2}-\d{2}$/)).toBeVisible();
  await signedIn.screenshot({ path: 'test-results/seal-apply.png' });
  await apply.getByRole('button', { name: '提交申请' }).click();
  await expect(topDialog(signedIn)).toContainText('申请成功，请等待管理员审核');
  await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
  // A successful application closes the form and uncovers the seal's detail page beneath it.
  await expect(apply).toHaveCount(0);
  await expect(detail).toBeVisible();
});

test('approving a seal-use application: the tip, then the read mark and the list', async ({
  signedIn,
}) => {
  const list = await openRoute(signedIn, '/seals_approval');
  const waiting = list.getByRole('button', { name: /钱丽/ });
  await expect(waiting.getByLabel('未读')).toBeVisible();
  await signedIn.screenshot({ path: 'test-results/seals-approval.png' });
  await waiting.click();
  const details = routePage(signedIn, '/seals_approval_details');
  await expect(details.getByText('待批准')).toHaveCSS('color', 'rgb(53, 105, 252)');
  await signedIn.screenshot({ path: 'test-results/seals-approval-details.png' });
  await details.getByRole('button', { name: '同意' }).click();
  await expect(topDialog(signedIn)).toContainText('已通过');
  // The state changes and the approve button goes while the tip is still open, so neither waits
  // for its confirmation.
  await expect(details.getByText('已批准')).toBeVisible();
  await expect(details.getByRole('button', { name: '同意' })).toHaveCount(0);
  // Counted while the tip is still open, so the one further request awaited below is one that
  // follows its confirmation.
  const readsBefore = await requestsTo(signedIn, 'api/msg/MSGP1002');
  await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
  await expect.poll(() => requestsTo(signedIn, 'api/msg/MSGP1002')).toBe(readsBefore + 1);
  await signedIn.goBack();
  // Back on the list, the same entry must have lost the unread mark it carried at the start.
  await expect(list.getByRole('button', { name: /钱丽/ }).getByLabel('未读')).toHaveCount(0);
});
