/*
 * Drives the dialog functions through a mounted overlay host, the way a user would: open, let the
 * view render, press a button, the close icon or the back key, then look at the navigation stack
 * and the callbacks. The host is mounted anew for each test, while nav and loadingState are
 * modules shared by them all. A dialog's promise settles only once it has closed, so the tests
 * keep or drop the promise when opening and await it, if at all, after the closing tap.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { nav } from '@/platform/navigation';
import { anyNav } from '@/platform/navigation/any_nav';

import { Loading, loadingState } from '@/common/utils/loading';
import LoadingHost from '@/common/utils/LoadingHost.vue';

import { buttonTexts, mountHost, tapButton, tapSettled, TestPage } from '@/test/overlays';
import {
  ActionDialog,
  confirmDialogShow,
  enterpriseInfoCheckDialogShow,
  inputPasswordDialogShow,
  noEnterpriseDialogShow,
  payTipDialogShow,
  readAgreementDialogShow,
  realNameDialogShow,
  tipDialogShow,
} from '.';

let host: VueWrapper;
beforeEach(() => {
  host = mountHost();
  // Whatever route name a test opens resolves to the same test page, so "/home" and "/next" need
  // no real pages behind them.
  nav.setRoutes(() => TestPage);
});
afterEach(() => host.unmount());

/**
 * Counted on the navigation stack rather than in the markup, so a dialog is gone as soon as its
 * entry is.
 */
const overlays = () => nav.stack.filter((e) => e.kind === 'overlay').length;
const content = () => host.find('.instruction-dialog__content').text();

describe('instruction dialogs', () => {
  const a = vi.fn();
  const b = vi.fn();
  // The two mocks are shared by the tables below, whose rows capture them when the table is built;
  // they are therefore reset, not replaced.
  beforeEach(() => {
    a.mockReset();
    b.mockReset();
  });

  // In each row `a` is the action expected of the first button. noEnterpriseDialogShow takes its
  // actions in the opposite order to its buttons, hence (b, a): "加入企业" comes first but runs the
  // second argument.
  it.each([
    ['confirmDialogShow', () => confirmDialogShow(a, '确认删除？'), ['确定', '取消'], false],
    ['payTipDialogShow', () => payTipDialogShow(a, b, '等待购买'), ['继续支付', '重新购买'], false],
    ['realNameDialogShow', () => realNameDialogShow(a), ['实名认证', '取消'], false],
    ['noEnterpriseDialogShow', () => noEnterpriseDialogShow(b, a), ['加入企业', '创建企业'], true],
    [
      'enterpriseInfoCheckDialogShow',
      () => enterpriseInfoCheckDialogShow(a),
      ['人工确认', '稍后再试'],
      false,
    ],
    ['readAgreementDialogShow', () => readAgreementDialogShow(a), ['确定'], false],
  ])('%s: buttons in order, the first closes then acts', async (_name, show, buttons, closable) => {
    // Not awaited: nothing has closed the dialog yet. The flush after it lets the view render, so
    // that the buttons can be found.
    show();
    await flushPromises();
    const texts = buttonTexts(host);
    expect(texts).toEqual(buttons);
    expect(host.find('[aria-label="关闭"]').exists()).toBe(closable);
    await tapButton(host, buttons[0]);
    expect(overlays()).toBe(0);
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).not.toHaveBeenCalled();
  });

  // Here `b` is the action expected of the second button, and `a` must stay untouched. For the
  // no-enterprise dialog that is the first argument.
  it.each([
    [
      'confirmDialogShow runs cancleCallBack',
      () => confirmDialogShow(a, 'x', { cancleCallBack: b }),
      '取消',
    ],
    [
      'payTipDialogShow "重新购买" runs the second action',
      () => payTipDialogShow(a, b, 'x'),
      '重新购买',
    ],
    [
      'noEnterpriseDialogShow "创建企业" runs the first argument',
      () => noEnterpriseDialogShow(b, a),
      '创建企业',
    ],
  ])('%s', async (_name, show, button) => {
    show();
    await flushPromises();
    await tapButton(host, button);
    expect(overlays()).toBe(0);
    expect(b).toHaveBeenCalledTimes(1);
    expect(a).not.toHaveBeenCalled();
  });

  // No action is given for the grey button in these rows, so pressing it must leave the overlay
  // count at 0 and the main action unrun.
  it.each([
    ['realNameDialogShow', () => realNameDialogShow(a), '取消'],
    ['enterpriseInfoCheckDialogShow', () => enterpriseInfoCheckDialogShow(a), '稍后再试'],
    ['confirmDialogShow', () => confirmDialogShow(a, 'x'), '取消'],
  ])('%s: the grey button only closes', async (_name, show, button) => {
    show();
    await flushPromises();
    await tapButton(host, button);
    expect(overlays()).toBe(0);
    expect(a).not.toHaveBeenCalled();
  });

  // payTipDialogShow has an action on both buttons, so this also shows that back counts as neither
  // of them.
  it('the back key closes without acting, also without a close icon', async () => {
    payTipDialogShow(a, b, '等待购买');
    await flushPromises();
    nav.handleBack();
    await flushPromises();
    expect(overlays()).toBe(0);
    expect(a).not.toHaveBeenCalled();
    expect(b).not.toHaveBeenCalled();
  });

  it('the close icon closes the no-enterprise dialog without running either action', async () => {
    noEnterpriseDialogShow(a, b);
    await flushPromises();
    expect(content()).toBe('暂未加入企业，请选择加入或者创建');
    expect(host.find('[data-path="assets/images/dialog_none.png"]').exists()).toBe(true);
    await tapSettled(host.find('[aria-label="关闭"]'));
    expect(overlays()).toBe(0);
    expect(a).not.toHaveBeenCalled();
    expect(b).not.toHaveBeenCalled();
  });

  it('a tap on the dimmed area does nothing', async () => {
    confirmDialogShow(a, 'x');
    await flushPromises();
    await host.find('.overlay-barrier').trigger('click');
    expect(overlays()).toBe(1);
  });

  it('shows the real-name text on two lines', async () => {
    realNameDialogShow(a);
    await flushPromises();
    expect(content()).toBe('您的帐号还未实名认证\n请先实名认证');
  });

  it('an action that opens a page opens it after the dialog is gone; back returns below', async () => {
    // Both pages end up directly on top of each other, with no dialog entry between them. One back
    // therefore leads from "/next" to "/home" and not to a dialog already answered.
    void anyNav.open('/home');
    confirmDialogShow(() => void anyNav.open('/next'), '去下一页？');
    await flushPromises();
    await tapButton(host, '确定');
    expect(nav.stack.map((e) => e.name)).toEqual(['/home', '/next']);
    nav.handleBack();
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
  });

  it('a button closes its own dialog, not whatever is on top', async () => {
    confirmDialogShow(a, '第一个');
    await flushPromises();
    // Kept before the second dialog opens, because nav.top means another entry from then on.
    const first = nav.top!;
    void tipDialogShow('第二个');
    await flushPromises();
    // Press the first dialog's own "确定" while the second covers it.
    const firstButtons = host.findAll('.dialog-frame')[0].findAll('button');
    await tapSettled(firstButtons[0]);
    await flushPromises();
    // Closing by position would remove the second dialog here. Instead the first entry has left
    // the stack from underneath, and the one overlay remaining still shows its own text.
    expect(nav.stack.includes(first)).toBe(false);
    expect(overlays()).toBe(1);
    expect(content()).toBe('第二个');
  });
});

describe('a dialog that has just opened', () => {
  // The clock is faked before the dialog opens, so its pause runs on fake time and can be stepped
  // to the millisecond.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const buttons = () =>
    host.findAll('.dialog-frame button').map((b) => b.element as HTMLButtonElement);

  it('takes no tap for 300 ms and until the next frame, so a double tap confirms nothing', async () => {
    const sure = vi.fn();
    confirmDialogShow(sure, '确定要发送么？');
    await flushPromises();
    // One millisecond short of the pause: 299 of 300. Every button is still disabled, the grey one
    // included.
    await vi.advanceTimersByTimeAsync(299);
    expect(buttons().every((b) => b.disabled)).toBe(true);
    await host
      .findAll('button')
      .find((b) => b.text() === '确定')!
      .trigger('click');
    expect(sure).not.toHaveBeenCalled();
    expect(overlays()).toBe(1);
    // the next frame after the pause
    await vi.advanceTimersByTimeAsync(1);
    // At exactly 300 ms the buttons are still disabled, since the pause alone does not release
    // them. The 20 ms that follow are enough for one frame of about 16 ms.
    expect(buttons().every((b) => b.disabled)).toBe(true);
    await vi.advanceTimersByTimeAsync(20);
    expect(buttons().some((b) => b.disabled)).toBe(false);
    await tapButton(host, '确定');
    expect(sure).toHaveBeenCalledTimes(1);
  });
});

describe('tipDialogShow', () => {
  it('resolves when "确定" closes it, then runs confirmCallBack', async () => {
    const order: string[] = [];
    // The callback and the continuation of the promise write to one list, which fixes their order:
    // confirmCallBack has already run when a caller waiting for the tip goes on.
    const done = tipDialogShow('保存成功', { confirmCallBack: () => order.push('callback') }).then(
      () => order.push('closed'),
    );
    await flushPromises();
    expect(buttonTexts(host)).toEqual(['确定']);
    await tapButton(host, '确定');
    await done;
    expect(order).toEqual(['callback', 'closed']);
  });

  it('without a callback "确定" only closes, and the future completes', async () => {
    const done = tipDialogShow('提示');
    await flushPromises();
    await tapButton(host, '确定');
    await expect(done).resolves.toBeUndefined();
    expect(overlays()).toBe(0);
  });

  it('completes when the back key closes it', async () => {
    const done = vi.fn();
    void tipDialogShow('提示').then(done);
    await flushPromises();
    nav.handleBack();
    await flushPromises();
    expect(done).toHaveBeenCalled();
  });
});

describe('inputPasswordDialogShow', () => {
  async function typePassword(text: string): Promise<void> {
    const input = host.find('input[type="password"]');
    await input.setValue(text);
  }

  // The spaces at both ends and in the middle must survive, as trimming would change the password.
  it('returns the typed text unchanged', async () => {
    const result = inputPasswordDialogShow();
    await flushPromises();
    expect(host.text()).toContain('输入签署密码');
    await typePassword(' 12 34 ');
    await tapButton(host, '确定');
    await expect(result).resolves.toBe(' 12 34 ');
  });

  // A cancelled dialog gives the same "" as an empty one, so a caller cannot tell them apart by
  // the result. Only the tip differs: none is left open here.
  it('closed by its icon returns "" without the tip', async () => {
    const result = inputPasswordDialogShow();
    await flushPromises();
    await tapSettled(host.find('[aria-label="关闭"]'));
    await expect(result).resolves.toBe('');
    expect(overlays()).toBe(0);
  });

  it('closed by the back key returns ""', async () => {
    const result = inputPasswordDialogShow();
    await flushPromises();
    nav.handleBack();
    await expect(result).resolves.toBe('');
  });

  it('"确定" with nothing typed shows the tip and returns "" once it is closed', async () => {
    const settled = vi.fn();
    const result = inputPasswordDialogShow().then((v) => {
      settled(v);
      return v;
    });
    await flushPromises();
    await tapButton(host, '确定');
    expect(content()).toBe('请输入签署密码');
    // The result is held back while the tip is open. The first "确定" answered the password dialog;
    // the next one answers the tip, and only then does the caller get "".
    expect(settled).not.toHaveBeenCalled();
    await tapButton(host, '确定');
    await expect(result).resolves.toBe('');
  });
});

describe('ActionDialog.input and ActionDialog.custom', () => {
  it('input: "确定" closes, then passes the text as typed (untrimmed, empty too)', async () => {
    const onConfirm = vi.fn();
    void ActionDialog.input(onConfirm);
    await flushPromises();
    expect(host.text()).toContain('添加部门');
    expect(host.find('input').attributes('placeholder')).toBe('请填写部门名称');
    await host.find('input').setValue(' 财务部 ');
    await tapButton(host, '确定');
    expect(overlays()).toBe(0);
    expect(onConfirm).toHaveBeenCalledWith(' 财务部 ');

    // Opened a second time without typing, the field must be empty again: the last call gets ""
    // and not the name entered before. The mock keeps both calls, hence the check on the last one.
    void ActionDialog.input(onConfirm);
    await flushPromises();
    await tapButton(host, '确定');
    expect(onConfirm).toHaveBeenLastCalledWith('');
  });

  it('input: "取消" only closes', async () => {
    const onConfirm = vi.fn();
    void ActionDialog.input(onConfirm);
    await flushPromises();
    await tapButton(host, '取消');
    expect(overlays()).toBe(0);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  // The action receives the dialog's handle as its first argument, and closing through that handle
  // is what settles the promise.
  it('custom: "确定" keeps it open until the action closes it; the icon closes without it', async () => {
    const onConfirm = vi.fn();
    const Content = { template: '<p class="chooser">印章</p>' };
    const closed = vi.fn();
    void ActionDialog.custom(Content, onConfirm, '选择印章').then(closed);
    await flushPromises();
    expect(host.find('.chooser').exists()).toBe(true);
    await tapButton(host, '确定');
    expect(overlays()).toBe(1);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    onConfirm.mock.calls[0][0].close();
    await flushPromises();
    expect(closed).toHaveBeenCalled();

    void ActionDialog.custom(Content, onConfirm, '选择印章');
    await flushPromises();
    await tapSettled(host.find('[aria-label="关闭"]'));
    expect(overlays()).toBe(0);
    // Still the one call from the first dialog: the mock was not reset, so a run caused by the
    // close icon would make it 2.
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});

describe('a dialog and the loading indicator', () => {
  // The indicator is never switched off in between. It gives way while the tip is open and comes
  // back by itself once the tip has closed.
  it('shows the dialog above the indicator: the indicator waits until the dialog is gone', async () => {
    const loading = mount(LoadingHost, { attachTo: document.body });
    new Loading();
    Loading.show();
    await flushPromises();
    expect(loading.find('.loading-layer').exists()).toBe(true);

    void tipDialogShow('账号或密码错误');
    await flushPromises();
    expect(loading.find('.loading-layer').exists()).toBe(false);

    await tapButton(host, '确定');
    expect(loading.find('.loading-layer').exists()).toBe(true);
    // loadingState outlives the mounted host, so an indicator left on would still be showing in
    // the next test.
    loadingState.indicator = false;
    loading.unmount();
  });

  // Loading.show(true) puts the indicator over the tip already open, unlike the plain call above.
  // That holds only for dialogs open at that moment: the second tip hides it again.
  it('shown above the dialogs open, it covers them until a newer dialog opens', async () => {
    const loading = mount(LoadingHost, { attachTo: document.body });
    new Loading();
    void tipDialogShow('请选择签字');
    await flushPromises();
    Loading.show(true);
    await flushPromises();
    expect(loading.find('.loading-layer').exists()).toBe(true);

    void tipDialogShow('签署密码错误');
    await flushPromises();
    expect(loading.find('.loading-layer').exists()).toBe(false);
    loadingState.indicator = false;
    // Both tips are still open, so they are closed through their stack entries. The filter makes a
    // list of its own, which closing entries cannot disturb during the loop.
    for (const entry of nav.stack.filter((e) => e.kind === 'overlay')) nav.closeEntry(entry);
    await flushPromises();
    loading.unmount();
  });
});

describe('the dialog frame names its dialog', () => {
  it.each([
    ['a tip', () => tipDialogShow('请输入部门名称'), '请输入部门名称'],
    ['a confirm', () => confirmDialogShow(() => {}, '确认删除？'), '确认删除？'],
    ['an input', () => void ActionDialog.input(() => {}), '添加部门'],
    ['the sign password', () => void inputPasswordDialogShow(), '输入签署密码'],
    [
      'a custom',
      () => void ActionDialog.custom({ template: '<p />' }, () => {}, '选择印章'),
      '选择印章',
    ],
  ])('%s dialog by its title or message', async (_name, show, name) => {
    show();
    await flushPromises();
    const dialog = host.find('[role="dialog"]');
    const id = dialog.attributes('aria-labelledby');
    expect(id).toBeTruthy();
    // Follows the reference as a screen reader would: the id in aria-labelledby must lead to an
    // element whose text is the title or message. The attribute selector also takes ids that would
    // need escaping after "#".
    expect(host.find(`[id="${id}"]`).text()).toBe(name);
  });
});
