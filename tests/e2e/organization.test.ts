// The organisation: the tree of departments, one department's page with its line rule, a member's
// roles, and the approval of an application to join.
import { expect, openRoute, routePage, test, topDialog } from './fixtures';

test('the tree: the enterprise first, 前端组 under 研发部; a node collapses', async ({
  signedIn,
}) => {
  const tree = await openRoute(signedIn, '/enterprise_structure');
  const names = tree.getByRole('button', { name: /演示科技有限公司|研发部|市场部|前端组/ });
  // A list of texts checks number and order as well: each department comes before its children, so
  // 前端组 stands between 研发部 and 市场部.
  await expect(names).toHaveText(['演示科技有限公司', '研发部', '前端组', '市场部']);
  await signedIn.screenshot({ path: 'test-results/enterprise-structure.png' });
  // The second collapse button belongs to 研发部; the first is that of the enterprise, the root of
  // the tree.
  await tree.getByRole('button', { name: '收起' }).nth(1).click();
  await expect(tree.getByRole('button', { name: '前端组' })).toBeHidden();
});

test('a department: its path and code; adding a department reloads the tree', async ({
  signedIn,
}) => {
  const tree = await openRoute(signedIn, '/enterprise_structure');
  await tree.getByRole('button', { name: '前端组' }).click();
  const department = routePage(signedIn, '/enterprise_department_manage');
  await expect(department.getByText('演示科技有限公司 -> 研发部 -> 前端组')).toBeVisible();
  await expect(department.getByText('邀请码：FE2026')).toBeVisible();
  await signedIn.screenshot({ path: 'test-results/enterprise-department.png' });

  await department.getByRole('button', { name: '添加部门' }).click();
  // Confirms with the name left empty. `topDialog` is looked up at each use, so the same button
  // name means "submit" here and "dismiss the tip" two lines on.
  await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
  await expect(topDialog(signedIn)).toContainText('请输入部门名称');
  await topDialog(signedIn).getByRole('button', { name: '确定' }).click();

  // The form is opened afresh after the tip; the second attempt does not build on the first.
  await department.getByRole('button', { name: '添加部门' }).click();
  await topDialog(signedIn).getByPlaceholder('请填写部门名称').fill('测试组');
  await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
  await expect(topDialog(signedIn)).toContainText('添加成功');
  await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
  await signedIn.goBack();
  // The tree page stayed beneath the department page, so the new node can only show if the tree
  // was loaded again.
  await expect(tree.getByRole('button', { name: '测试组' })).toBeVisible();
});

test('a member of 市场部: the creator makes an administrator, and the list follows', async ({
  signedIn,
}) => {
  const tree = await openRoute(signedIn, '/enterprise_structure');
  await tree.getByRole('button', { name: '市场部' }).click();
  const department = routePage(signedIn, '/enterprise_department_manage');
  // Resolved anew at each use, so it would point at another person once this one's label changes;
  // it is therefore used only for the first tap.
  const member = department.getByRole('button', { name: /成员/ }).first();
  await member.click();
  const detail = routePage(signedIn, '/enterprise_member_detail');
  // Exact, because the button 移除成员 contains the same word.
  await expect(detail.getByText('成员', { exact: true })).toBeVisible();
  await expect(detail.getByText('市场部')).toBeVisible();
  await signedIn.screenshot({ path: 'test-results/enterprise-member.png' });
  await detail.getByRole('button', { name: '设为管理员' }).click();
  await expect(topDialog(signedIn)).toContainText('设为管理员成功');
  await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
  // Exact here too: 撤销管理员 contains the role's name and would match as well.
  await expect(detail.getByText('管理员', { exact: true })).toBeVisible();
  await expect(detail.getByRole('button', { name: '撤销管理员' })).toBeVisible();
  await signedIn.goBack();
  await expect(department.getByText('管理员', { exact: true }).first()).toBeVisible();
});

test('approving an application to join: the state, the tip, then the list', async ({
  signedIn,
}) => {
  const list = await openRoute(signedIn, '/member_approval');
  const pending = list.getByRole('button', { name: /周杰/ });
  // The mark for an application not yet handled; the last check of this test expects it gone from
  // the same entry.
  await expect(pending.getByLabel('未读')).toBeVisible();
  await pending.click();
  const details = routePage(signedIn, '/member_approval_details');
  await expect(details.getByText('待处理')).toBeVisible();
  await signedIn.screenshot({ path: 'test-results/member-approval-details.png' });
  await details.getByRole('button', { name: '通过' }).click();
  await expect(topDialog(signedIn)).toContainText('已通过');
  await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
  // Once approved, the application cannot be approved a second time from this page.
  await expect(details.getByRole('button', { name: '通过' })).toHaveCount(0);
  await signedIn.goBack();
  await expect(list.getByRole('button', { name: /周杰/ }).getByLabel('未读')).toHaveCount(0);
});

test('the enterprise node removes a member of a sub-department', async ({ signedIn }) => {
  const tree = await openRoute(signedIn, '/enterprise_structure');
  // Opens the root node, whose page also lists the members of the departments below it.
  await tree.getByRole('button', { name: '演示科技有限公司' }).click();
  const node = routePage(signedIn, '/enterprise_department_manage');
  await node.getByRole('button', { name: /孙伟/ }).click();
  const detail = routePage(signedIn, '/enterprise_member_detail');
  await detail.getByRole('button', { name: '移除成员' }).click();
  await expect(topDialog(signedIn)).toContainText('移除成员成功');
  await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
  // The detail page closes by itself once the tip is dismissed, so there is no step back here.
  await expect(detail).toHaveCount(0);
  await expect(node.getByRole('button', { name: /孙伟/ })).toHaveCount(0);
  // Another member is still listed, which shows that the list was reloaded and is not just empty.
  await expect(node.getByRole('button', { name: /钱丽/ })).toBeVisible();
});

test('an applicant portrait loads only from the service, any other host shows the default', async ({
  signedIn,
  baseURL,
}) => {
  const asked: string[] = [];
  // Listens before the first page opens and notes each address the page asks for, whether or not
  // it answers.
  signedIn.on('request', (r) => asked.push(r.url()));
  // Both schemes are tried, on a loopback address, so the test never reaches an outside network.
  const foreign = ['http://127.0.0.2:9/pixel.gif', 'https://127.0.0.2:9/pixel.gif'];
  const own = `${baseURL}/dravel/res/head/zhou.png`;
  // the service's own picture comes last: once it has been asked for, the others would have been
  for (const portrait of [...foreign, own]) {
    // The application is passed as the page's arguments, so the portrait can vary without changing
    // what the service holds.
    const details = await openRoute(signedIn, '/member_approval_details', {
      id: 9200,
      userName: '周杰',
      orgName: '演示科技有限公司',
      aplyTime: 1_700_000_000,
      portrait,
    });
    // For the service's own picture the request is the proof; for the others it is the default
    // picture on the page.
    if (portrait === own) await expect.poll(() => asked.includes(own)).toBe(true);
    else
      await expect(details.locator('[data-path="assets/images/member_avatar.png"]')).toBeVisible();
    await signedIn.goBack();
    await expect(details).toHaveCount(0);
  }
  // Comparing the filtered list with an empty one makes a failure print the address that was asked
  // for.
  expect(asked.filter((url) => foreign.includes(url))).toEqual([]);
});
