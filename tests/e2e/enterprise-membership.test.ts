/*
 * Walks through a user's life with an enterprise in a real browser: joining by code, creating one,
 * then the enterprise home with its counters, card, departure and handover. Tests for an account
 * other than the creator start on the agreed page and sign in themselves. Dialogs come one after
 * another, so each has to be confirmed before the next step can go on, mostly through closeTip.
 * Special replies are set up before the page that needs them is opened, and request counts confirm
 * that a refused input stopped before the service was asked.
 */
import type { Page } from '@playwright/test';

import {
  ACCOUNTS,
  test,
  expect,
  openRoute,
  requestsTo,
  routePage,
  signIn,
  standInWeChatRequests,
  pickPhoto,
  topDialog,
} from './fixtures';

/**
 * This account is borrowed for another trait than its key tells: it belongs to no enterprise,
 * which the join and create tests need as their starting point.
 */
const NO_ENTERPRISE = ACCOUNTS.noSignPassword;

/**
 * Waits for the text in the topmost dialog before pressing 确定, so an unexpected dialog fails here
 * instead of being dismissed. The text may be a part of the tip.
 */
async function closeTip(page: Page, text: string): Promise<void> {
  await expect(topDialog(page)).toContainText(text);
  await topDialog(page).getByRole('button', { name: '确定' }).click();
}

test.describe('joining an enterprise', () => {
  test('by invitation code: the status page shows the pending join, which can be withdrawn', async ({
    agreed,
  }) => {
    await signIn(agreed, NO_ENTERPRISE.phone, NO_ENTERPRISE.password);
    const apply = await openRoute(agreed, '/enterprise_apply');
    await expect(apply.getByText('您还没有创建或加入的企业')).toBeVisible();
    await agreed.screenshot({ path: 'test-results/enterprise-apply-none.png' });
    await apply.getByRole('button', { name: '加入企业' }).click();

    const join = routePage(agreed, '/enterprise_join');
    // Typed under the first tab and then left behind: once the code tab is chosen, this name must
    // neither satisfy the empty code field nor be sent.
    await join.getByPlaceholder('请输入企业名称').fill('不会用到的名字');
    await join.getByRole('tab', { name: '企业邀请码' }).click();
    // an empty field shows the selected tab's hint and sends nothing
    await join.getByRole('button', { name: '加入' }).click();
    await closeTip(agreed, '请输入企业邀请码');
    expect(await requestsTo(agreed, 'api/organ/QOBN1000')).toBe(0);

    // An unknown code gives a tip and leaves the join page open, so the next fill simply replaces
    // it.
    await join.getByPlaceholder('请输入企业邀请码').fill('NOSUCH');
    await join.getByRole('button', { name: '加入' }).click();
    await closeTip(agreed, '平台中无该企业信息，您可以选择加入其他企业或创建该企业');

    await join.getByPlaceholder('请输入企业邀请码').fill('RD2026');
    await agreed.screenshot({ path: 'test-results/enterprise-join.png' });
    await join.getByRole('button', { name: '加入' }).click();
    // The user typed nothing but the code; the enterprise and department in the question come from
    // looking it up, which lets the user see where RD2026 leads before applying.
    await expect(topDialog(agreed)).toContainText('确定要加入演示科技有限公司（研发部）么?');
    await topDialog(agreed).getByRole('button', { name: '确定' }).click();
    await closeTip(agreed, '申请已提交，请等待管理员确认');
    // The join page closes onto the status page opened at the start, and that view must show the
    // pending application without being reopened.
    await expect(join).toHaveCount(0);
    await expect(
      apply.getByText('您正在申请加入研发部，请等待管理员审核或撤销申请进行其他操作'),
    ).toBeVisible();

    await apply.getByRole('button', { name: '撤销申请' }).click();
    await expect(topDialog(agreed)).toContainText('确定撤销加入研发部吗？');
    await topDialog(agreed).getByRole('button', { name: '确定' }).click();
    await closeTip(agreed, '撤销成功');
    // A withdrawal closes the status page as well, so it has to be opened afresh to show that
    // nothing is pending any more.
    await expect(apply).toHaveCount(0);
    const again = await openRoute(agreed, '/enterprise_apply');
    await expect(again.getByText('您还没有创建或加入的企业')).toBeVisible();
  });
});

/** The create page opened from the status page's "创建企业". */
async function openCreation(page: Page) {
  // Expects a page on which nobody has signed in yet. It goes through the status page rather than
  // straight to the form, so that page lies beneath the form when a creation ends.
  await signIn(page, NO_ENTERPRISE.phone, NO_ENTERPRISE.password);
  const apply = await openRoute(page, '/enterprise_apply');
  await apply.getByRole('button', { name: '创建企业' }).click();
  const create = routePage(page, '/enterprise_create');
  await expect(create.getByText('请填写您的企业信息，并提交营业执照')).toBeVisible();
  return create;
}

/**
 * Fills the three text fields and stops there: the licence and the submit are left to the caller.
 * The type of the view follows whatever routePage returns.
 */
async function fillForm(
  create: ReturnType<typeof routePage>,
  name: string,
  code: string,
  legal: string,
) {
  await create.getByPlaceholder('请输入企业名称').fill(name);
  await create.getByPlaceholder('请输入企业证件号').fill(code);
  await create.getByPlaceholder('请输入企业法人').fill(legal);
}

test.describe('creating an enterprise', () => {
  test('each check in order, the certification, then the enterprise home above the main shell', async ({
    agreed,
  }) => {
    const create = await openCreation(agreed);
    const next = create.getByRole('button', { name: '下一步' });
    // The rows stand in the order of the checks. Each round submits first, expects the tip for the
    // field still empty, then fills it: round one is refused for the name, round two for the
    // number, round three for the legal representative. After the loop the licence alone is
    // missing.
    for (const [placeholder, value, tip] of [
      ['请输入企业名称', '示例商贸有限公司', '请输入企业名称'],
      ['请输入企业证件号', '91310000MA1DEMO02Y', '请输入企业证件号'],
      // a trailing blank is kept: the certified name differs
      ['请输入企业法人', '李华 ', '请输入企业法人'],
    ]) {
      await next.click();
      await closeTip(agreed, tip);
      await create.getByPlaceholder(placeholder).fill(value);
    }
    await next.click();
    await closeTip(agreed, '请选择营业执照');
    // Four refused submits so far, and none may have reached the service: these checks run in the
    // page.
    expect(await requestsTo(agreed, 'api/enterprise/GPTA1000')).toBe(0);

    await pickPhoto(agreed, () => create.getByRole('button', { name: '营业执照' }).click());
    await expect(create.getByRole('img', { name: '营业执照' })).toBeVisible();
    await agreed.screenshot({ path: 'test-results/enterprise-create.png' });
    await next.click();
    await closeTip(agreed, '法人信息有误，请检查信息填写是否有误');
    // A name that does not match stops the creation before the application itself is sent, so its
    // count stays at zero.
    expect(await requestsTo(agreed, 'api/enterprise/applyEnterprise')).toBe(0);

    // Just this field is corrected; the other texts and the chosen licence must have survived the
    // refusal.
    await create.getByPlaceholder('请输入企业法人').fill('李华');
    await next.click();
    await closeTip(agreed, '创建成功！');
    const manage = routePage(agreed, '/enterprise_manage');
    await expect(manage.getByText('示例商贸有限公司')).toBeVisible();
    await expect(manage.getByText('创建人')).toBeVisible();
    // Two stacked pages are left, the main shell and the enterprise home. The form and the status
    // page must be gone, or the step back below would land on one of them instead of the shell.
    await expect(agreed.locator('[data-route]')).toHaveCount(2);
    await agreed.goBack();
    await expect(routePage(agreed, '/')).toBeVisible();
    await expect(agreed.locator('[data-route]')).toHaveCount(1);
  });

  test('a creator who is not the legal representative: the authorisation sheet, the WeChat card, the letter', async ({
    agreed,
  }) => {
    const create = await openCreation(agreed);
    // 王芳 is not the signed-in user's own name, and this is what brings up the authorisation sheet
    // instead of a finished creation.
    await fillForm(create, '样例网络科技有限公司', '91310000MA1DEMO03Z', '王芳');
    await pickPhoto(agreed, () => create.getByRole('button', { name: '营业执照' }).click());
    await create.getByRole('button', { name: '下一步' }).click();

    const sheet = topDialog(agreed);
    await expect(sheet).toContainText('您的实名信息与企业法人不一致，需要企业法人授权确认');
    await agreed.screenshot({ path: 'test-results/enterprise-auth-sheet.png' });
    await sheet.getByRole('button', { name: '转发到微信' }).click();
    // Polled because the card goes out some time after the tap. Comparing with a list of one entry
    // also proves a single share. The path must carry an id and the name as plain text at its end,
    // as in "pages/groupadd_auth/index?i=AUTH1&n=王芳".
    await expect
      .poll(() => standInWeChatRequests(agreed))
      .toEqual([
        expect.objectContaining({
          kind: 'shareMiniProgram',
          title: '您的同事正在使用Tessaly创建企业，需要您进行授权确认',
          path: expect.stringMatching(/^pages\/groupadd_auth\/index\?i=AUTH\d+&n=王芳$/),
        }),
      ]);
    // the sheet stays open after either button
    await sheet.getByRole('button', { name: '上传法定代表人授权书' }).click();

    const letter = routePage(agreed, '/upload_legal_auth_letter');
    // Submitted without a letter first, to show that the tip keeps the page open.
    await letter.getByRole('button', { name: '提交' }).click();
    await closeTip(agreed, '请选择法人代表授权书');
    await pickPhoto(agreed, () => letter.getByRole('button', { name: '上传法人授权书' }).click());
    await expect(letter.getByRole('img', { name: '法人授权书' })).toBeVisible();
    await agreed.screenshot({ path: 'test-results/enterprise-letter.png' });
    await letter.getByRole('button', { name: '提交' }).click();
    await expect(topDialog(agreed)).toContainText('确定要提交法人代表授权书么？');
    await topDialog(agreed).getByRole('button', { name: '确定' }).click();
    await closeTip(agreed, '正在进行人工认证，请耐心等待');
    // The sheet, the form and the letter page were all stacked up when the letter was sent. One
    // remaining route and no dialog prove that the whole stack was cleared, not just the top page.
    await expect(routePage(agreed, '/')).toBeVisible();
    await expect(agreed.locator('[data-route]')).toHaveCount(1);
    await expect(agreed.getByRole('dialog')).toHaveCount(0);
  });

  test('a creation accepted for review goes back to the status page, which shows it', async ({
    agreed,
  }) => {
    // Must be set before the form is submitted. The data below equal those of the creation that
    // ends in the enterprise home, so this switch alone makes the difference.
    await agreed.request.post('/__test__/creation-review', { data: { review: true } });
    const create = await openCreation(agreed);
    await fillForm(create, '示例商贸有限公司', '91310000MA1DEMO02Y', '李华');
    await pickPhoto(agreed, () => create.getByRole('button', { name: '营业执照' }).click());
    await create.getByRole('button', { name: '下一步' }).click();
    await closeTip(agreed, '创建成功！');
    // Waiting until the form is gone matters later too: "继续创建" opens the same route again, and the
    // locator must then find the new page, not the old one.
    await expect(create).toHaveCount(0);
    const apply = routePage(agreed, '/enterprise_apply');
    await expect(
      apply.getByText('您正在创建企业示例商贸有限公司，请继续创建操作或撤销创建进行其他操作'),
    ).toBeVisible();
    await agreed.screenshot({ path: 'test-results/enterprise-apply-create.png' });

    // continuing opens the form filled from the pending application, licence included
    await apply.getByRole('button', { name: '继续创建' }).click();
    const modify = routePage(agreed, '/enterprise_create');
    await expect(modify.getByPlaceholder('请输入企业法人')).toHaveValue('李华');
    await expect(modify.getByRole('img', { name: '营业执照' })).toBeVisible();
  });
});

test.describe('the enterprise home', () => {
  test('as creator: the counters with their badges, the card and the allowance', async ({
    signedIn,
  }) => {
    // Entered through the button on the main shell, so this entry is covered as well; the other
    // tests open the page by its route.
    await routePage(signedIn, '/').getByRole('button', { name: '企业管理' }).click();
    const manage = routePage(signedIn, '/enterprise_manage');
    await expect(manage.getByText('演示科技有限公司')).toBeVisible();
    await expect(manage.getByText('创建人')).toBeVisible();
    // two member applications and two seal-use applications, one of each unread
    await expect(manage.getByRole('button', { name: '成员审批' })).toHaveText(/^21成员审批$/);
    // The button's text runs together: total 2, badge 1, then the label, so "21" is not
    // twenty-one.
    await expect(manage.getByRole('button', { name: '用章审批' })).toHaveText(/^21用章审批$/);
    await expect(manage.getByRole('button', { name: '组织架构' })).toBeVisible();
    await expect(manage.getByText(/^有效期至：\d{4}-\d{2}-\d{2}$/)).toBeVisible();
    // Counterpart of the lapsed card below: a card in force must not carry the mark.
    await expect(manage.getByText('（过期）')).toHaveCount(0);
    await expect(manage.getByText(/^可创建\d+个印章，\d+个签字$/)).toBeVisible();
    await signedIn.screenshot({ path: 'test-results/enterprise-manage.png' });
  });

  test('150 unread member applications read "99+" beside their total', async ({ signedIn }) => {
    // The total is read plus unread: 0 + 150 gives 150 with the badge capped at "99+", hence
    // "15099+成员审批"; 3 + 0 gives 3 without a badge. The reply must be in place before the page
    // opens and loads its counters.
    await signedIn.request.post('/__test__/faults', {
      data: {
        path: 'api/msg/MSGP1000',
        reply: {
          code: 0,
          message: '',
          data: [
            { msgType: 'AO', read: 0, unread: 150 },
            { msgType: 'AS', read: 3, unread: 0 },
          ],
        },
      },
    });
    const manage = await openRoute(signedIn, '/enterprise_manage');
    await expect(manage.getByRole('button', { name: '成员审批' })).toHaveText(/^15099\+成员审批$/);
    // no unread: no badge, the total still shows
    await expect(manage.getByRole('button', { name: '用章审批' })).toHaveText(/^3用章审批$/);
  });

  test('a card that lapsed reads its end date marked "（过期）"', async ({ signedIn }) => {
    // 2026-01-31 12:00 in Shanghai
    const vtime = 1_769_832_000;
    // The end date arrives inside a refusal, with a code other than 0, and must still be shown.
    // The value counts seconds; midday in Shanghai is 04:00 UTC of the same day, so both zones
    // give the same date.
    await signedIn.request.post('/__test__/faults', {
      data: {
        path: 'api/order/QAFI1001',
        // every benefit query answers so; without a message the signature query stays quiet too
        reply: { code: 110001, message: '', data: { vtime, expired: 0 } },
      },
    });
    const manage = await openRoute(signedIn, '/enterprise_manage');
    await expect(manage.getByText('有效期至：2026-01-31（过期）')).toBeVisible();
  });

  test('a member sees no seal allowance and leaves; the creator hands the role over first', async ({
    agreed,
  }) => {
    await signIn(agreed, ACCOUNTS.member.phone, ACCOUNTS.member.password);
    const manage = await openRoute(agreed, '/enterprise_manage');
    // The exact match is needed because "成员审批" contains the same word; this looks for the role
    // alone.
    await expect(manage.getByText('成员', { exact: true })).toBeVisible();
    // Matches a fragment rather than the full line the creator sees, so the allowance would be
    // noticed whatever its numbers.
    await expect(manage.getByText(/个印章/)).toHaveCount(0);
    await manage.getByRole('button', { name: '退出企业' }).click();
    await expect(topDialog(agreed)).toContainText('确定要退出演示科技有限公司么？');
    await topDialog(agreed).getByRole('button', { name: '确定' }).click();
    await closeTip(agreed, '退出企业成功');
    await expect(manage).toHaveCount(0);
    await expect(routePage(agreed, '/')).toBeVisible();
    // The confirmed departure must have been sent exactly once.
    expect(await requestsTo(agreed, 'api/organ/ZZJQA1504')).toBe(1);
    // the reloaded profile has no enterprise any more
    const apply = await openRoute(agreed, '/enterprise_apply');
    await expect(apply.getByText('您还没有创建或加入的企业')).toBeVisible();
  });

  test('the creator is asked to transfer, transfers with both confirmations, then leaves', async ({
    signedIn,
  }) => {
    const manage = await openRoute(signedIn, '/enterprise_manage');
    const leave = manage.getByRole('button', { name: '退出企业' });
    // For the creator the usual question comes first; the refusal follows its confirmation, and
    // confirming that one leads to the transfer page.
    await leave.click();
    await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
    await expect(topDialog(signedIn)).toContainText('您是企业的创建人，需要先移交创建人才能退出');
    await topDialog(signedIn).getByRole('button', { name: '确定' }).click();

    const transfer = routePage(signedIn, '/enterprise_permission_transfer');
    const rows = transfer.getByRole('button', { name: /设为创建者/ });
    // The list has to be there before the next check: a count of zero for 张明 would also hold on a
    // page that has not loaded its rows yet.
    await expect(rows.first()).toBeVisible();
    await expect(transfer.getByText('张明')).toHaveCount(0);
    await signedIn.screenshot({ path: 'test-results/enterprise-transfer.png' });
    await transfer.getByRole('button', { name: /赵强/ }).click();
    await expect(topDialog(signedIn)).toContainText('确定要将创建人移交给赵强么？');
    await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
    // The second warning replaces the first question under the same button name, so its text is
    // awaited before 确定 is pressed again.
    await expect(topDialog(signedIn)).toContainText(
      '移交后您将不再是创建人，无法使用创建人相关功能！确定要移交么？',
    );
    await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
    await closeTip(signedIn, '移交成功');
    await expect(transfer).toHaveCount(0);
    // The enterprise home was open beneath the transfer all along and must show the new role
    // without being reopened.
    await expect(manage.getByText('管理员')).toBeVisible();

    // The same button and question as before, but with the role handed over the departure now goes
    // through at once.
    await leave.click();
    await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
    await closeTip(signedIn, '退出企业成功');
    await expect(manage).toHaveCount(0);
  });
});
