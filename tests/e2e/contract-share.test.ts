/*
 * Drives the share page through its two uses, handing a contract to a new signer and correcting an
 * existing one, and through a refused phone number. The tests walk from the contract list to the
 * signing screen's sheet and open the share page from there; after a success they return to that
 * sheet to read the result. The number of getSignfiles calls, noted just before sending or saving,
 * shows whether the contract list was loaded again.
 */
import type { Locator, Page } from '@playwright/test';

import { test, expect, openHomeEntry, routePage, requestsTo, topDialog } from './fixtures';

/** From the contract list to the signer list of the signing screen's sheet. */
async function openSignerList(page: Page, title: string): Promise<Locator> {
  const list = await openHomeEntry(page, '合同管理', '/contract_manage');
  // The title goes into the pattern unescaped. The titles used here have full-width brackets,
  // which match literally; ASCII brackets would turn into a group and no longer match.
  await list.getByRole('button', { name: new RegExp(title) }).click();
  const screen = routePage(page, '/contract_sign');
  await expect(screen.getByTestId('page-strip')).toBeVisible();
  await screen.getByRole('button', { name: '签署列表' }).click();
  const sheet = topDialog(page);
  await sheet.getByRole('tab', { name: '进度预览' }).click();
  return sheet;
}

/**
 * Checks the text before tapping, because successive dialogs share the same "确定" button and the
 * tap could otherwise answer an earlier one.
 */
async function closeTip(page: Page, text: string): Promise<void> {
  await expect(topDialog(page)).toContainText(text);
  await topDialog(page).getByRole('button', { name: '确定' }).click();
}

test.describe('contract share', () => {
  test('sends the contract to a new signer; the signer list and the contract list reload', async ({
    signedIn,
  }) => {
    // his own part is done, so he may hand it on
    const sheet = await openSignerList(signedIn, '合作框架协议（演示）');
    await sheet.getByRole('tab', { name: '更多操作' }).click();
    await sheet.getByRole('button', { name: '发给他人签署' }).click();

    const share = routePage(signedIn, '/contract_share');
    await expect(share.getByText('发送给他人签署')).toBeVisible();
    await share.getByPlaceholder('请填写接收人的真实姓名').fill('孙伟');
    await share.getByPlaceholder('请填写接收人的手机号').fill('13800000013');
    await expect(share.getByRole('button', { name: '清除姓名' })).toBeVisible();
    // the enterprise is asked for while the switch is on
    await share.getByRole('button', { name: '发送', exact: true }).click();
    await closeTip(signedIn, '请填写签署人所属企业');
    await share.getByPlaceholder('请填写接收人所属企业').fill('演示科技有限公司');
    await signedIn.screenshot({ path: 'test-results/contract-share.png' });

    // Counted after the sheet has loaded and before sending, so the difference at the end belongs
    // to this send alone: with 1 call here, 2 are expected.
    const listLoads = await requestsTo(signedIn, 'api/sig/getSignfiles');
    await share.getByRole('button', { name: '发送', exact: true }).click();
    await expect(topDialog(signedIn)).toContainText('确定要发送签署消息么？');
    await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
    await closeTip(signedIn, '发送成功');
    await expect(share).toHaveCount(0);

    // The sheet was left on "更多操作", so the signer list has to be brought back before it can be
    // read.
    await sheet.getByRole('tab', { name: '进度预览' }).click();
    await expect(sheet.getByText('签署人：孙伟')).toBeVisible();
    await expect(sheet.getByText('手机号：13800000013')).toBeVisible();
    expect(await requestsTo(signedIn, 'api/sig/getSignfiles')).toBe(listLoads + 1);
  });

  test("changes a signer's name, phone and enterprise", async ({ signedIn }) => {
    const sheet = await openSignerList(signedIn, '采购合同（演示）');
    const row = sheet.locator('.sign-row', { hasText: '钱丽' });
    await row.getByRole('button', { name: '修改签署人' }).click();

    const share = routePage(signedIn, '/contract_share');
    await expect(share.getByText('修改签署人信息')).toBeVisible();
    const name = share.getByPlaceholder('请填写接收人的真实姓名');
    // Waiting for the prefilled name also keeps the later fill from racing with the prefill.
    await expect(name).toHaveValue('钱丽');
    // the page's own prefill shows no clear icon
    await expect(share.getByRole('button', { name: '清除姓名' })).toHaveCount(0);
    // This signer has no enterprise field until the switch is turned on below, while for a new
    // signer the switch starts on.
    await expect(share.getByPlaceholder('请填写接收人所属企业')).toHaveCount(0);

    await name.fill('钱丽华');
    await share.getByPlaceholder('请填写接收人的手机号').fill('13800000014');
    await share.getByRole('switch', { name: '所属企业' }).click();
    await share.getByPlaceholder('请填写接收人所属企业').fill('示例商贸有限公司');
    const listLoads = await requestsTo(signedIn, 'api/sig/getSignfiles');
    await share.getByRole('button', { name: '保存', exact: true }).click();
    await closeTip(signedIn, '修改成功');
    await expect(share).toHaveCount(0);

    await sheet.getByRole('tab', { name: '进度预览' }).click();
    await expect(sheet.getByText('签署人：钱丽华')).toBeVisible();
    await expect(sheet.getByText('手机号：13800000014')).toBeVisible();
    await expect(sheet.getByText('所属企业：示例商贸有限公司')).toBeVisible();
    // an edit leaves the contract list alone
    expect(await requestsTo(signedIn, 'api/sig/getSignfiles')).toBe(listLoads);
  });

  test('a refused phone number keeps the page and what was typed', async ({ signedIn }) => {
    // his own part is done, so he may hand it on
    const sheet = await openSignerList(signedIn, '合作框架协议（演示）');
    await sheet.getByRole('tab', { name: '更多操作' }).click();
    await sheet.getByRole('button', { name: '发给他人签署' }).click();
    const share = routePage(signedIn, '/contract_share');
    await share.getByPlaceholder('请填写接收人的真实姓名').fill('孙伟');
    await share.getByPlaceholder('请填写接收人的手机号').fill('12345');
    // The switch starts on here, so this click turns it off; otherwise the empty enterprise would
    // be refused before the phone number.
    await share.getByRole('switch', { name: '所属企业' }).click();
    await share.getByRole('button', { name: '发送', exact: true }).click();
    // This answers the question whether to send. The refusal of the number comes after it, in a
    // dialog of its own.
    await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
    await expect(topDialog(signedIn)).toContainText('手机号');
    await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
    await expect(share).toBeVisible();
    await expect(share.getByPlaceholder('请填写接收人的手机号')).toHaveValue('12345');
  });
});
