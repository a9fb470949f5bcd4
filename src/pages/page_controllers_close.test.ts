// Every page controller, opened as its page opens it and closed again, leaves nothing running.
import { provideDevice } from '@/platform/device';
import { FakeDevice } from '@/platform/device/fake';
import { provideMediaFacility } from '@/platform/media';
import { FakeMedia } from '@/platform/media/fake';
import { nav, type NavEntry } from '@/platform/navigation';
import { anyNav } from '@/platform/navigation/any_nav';
import { put, type Controller } from '@/platform/state';
import { provideWeChatBridge } from '@/platform/wechat';
import { FakeWeChatBridge } from '@/platform/wechat/fake';

import { orgNode } from '@/common/models/organization_tree';
import { ConfigService } from '@/common/services/config_service';
import { FluwxService } from '@/common/services/fluwx_service';
import { MessageService } from '@/common/services/message_service';
import { SignatureService } from '@/common/services/signature_service';
import { SystemService } from '@/common/services/system_service';
import { openPages, usePageSession, type PageSession } from '@/test/page_backend';
import { LOADING_DELAY_MS } from '@/common/utils/loading';

import { CashPayController } from './cash_pay/controller';
import { ImageCutController } from './common/image_cut/controller';
import { WebviewController } from './common/webview/controller';
import { ContractManageController } from './contract_manage/controller';
import { ContractShareController } from './contract_share/controller';
import { ContractSignController } from './contract_sign/controller';
import { DescriptionController } from './description/controller';
import { EnterpriseApplyController } from './enterprise_apply/controller';
import { EnterpriseCertSubmitController } from './enterprise_cert_submit/controller';
import { EnterpriseCreateController } from './enterprise_create/controller';
import { EnterpriseDepartmentManageController } from './enterprise_department_manage/controller';
import { EnterpriseInfoController } from './enterprise_info/controller';
import { EnterpriseInfoChangeController } from './enterprise_info_change/controller';
import { EnterpriseInfoSubmitController } from './enterprise_info_submit/controller';
import { EnterpriseJoinController } from './enterprise_join/controller';
import { EnterpriseManageController } from './enterprise_manage/controller';
import { EnterpriseMemberDetailController } from './enterprise_member_detail/controller';
import { EnterprisePermissionTransferController } from './enterprise_permission_transfer/controller';
import { EnterpriseStructureController } from './enterprise_structure/controller';
import { EnterpriseTrialCardController } from './enterprise_trial_card/controller';
import { EnterpriseTrialRenewController } from './enterprise_trial_renew/controller';
import { HomeIndexController } from './home/home_index/controller';
import { LoginForgotPasswordController } from './login_forgot_password/controller';
import { LoginResetPasswordController } from './login_reset_password/controller';
import { LoginSetPasswordController } from './login_set_password/controller';
import { MemberApprovalController } from './member_approval/controller';
import { MemberApprovalDetailsController } from './member_approval_details/controller';
import { MessageController } from './message/controller';
import { MessageDetailController } from './message_detail/controller';
import { MyIndexController } from './my/my_index/controller';
import { MyAboutController } from './my_about/controller';
import { MyAccountInfoController } from './my_account_info/controller';
import { MyAccountSecurityController } from './my_account_security/controller';
import { MyInfoModifyController } from './my_info_modify/controller';
import { MyLogoutAccountController } from './my_logout_account/controller';
import { MyOrderDetailController } from './my_order_detail/controller';
import { MyOrdersController } from './my_orders/controller';
import { MyPassphraseController } from './my_passphrase/controller';
import { MyPhoneBindController } from './my_phone_bind/controller';
import { MyRealNameController } from './my_real_name/controller';
import { MySettingsController } from './my_settings/controller';
import { MySignpwdModifyController } from './my_signpwd_modify/controller';
import { MySignpwdResetController } from './my_signpwd_reset/controller';
import { MySignpwdSettingController } from './my_signpwd_setting/controller';
import { PersonalTrialCardController } from './personal_trial_card/controller';
import { PlatformDetailController } from './platform_detail/controller';
import { PlatformSelectController } from './platform_select/controller';
import { QuotaManageController } from './quota_manage/controller';
import { ScanSignController } from './scan_sign/controller';
import { SealApplyController } from './seal_apply/controller';
import { SealBuyController } from './seal_buy/controller';
import { SealCreateController } from './seal_create/controller';
import { SealDetailController } from './seal_detail/controller';
import { SealsApprovalController } from './seals_approval/controller';
import { SealsApprovalDetailsController } from './seals_approval_details/controller';
import { SignCreateController } from './sign_create/controller';
import { SignDetailController } from './sign_detail/controller';
import { SignPreviewController } from './sign_preview/controller';
import { SignRecordController } from './sign_record/controller';
import { SignatureManageController } from './signature_manage/controller';
import { StartSignController } from './start_sign/controller';
import { MainController } from './system/main/controller';
import { LoginController } from './system/login/controller';
import { SplashController } from './system/splash/controller';
import { UploadLegalAuthLetterController } from './upload_legal_auth_letter/controller';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each row reads its own route's argument
type AnyEntry = NavEntry<any> & { readonly args: any };

/** A page: its route, its argument, how its view makes its controller, and what a user starts. */
interface Row {
  route: string;
  /**
   * Left out for routes opened without an argument; it is then passed to the navigation as
   * undefined.
   */
  args?: unknown;
  /**
   * Receives the page's navigation entry; rows whose controller takes no entry ignore the
   * parameter.
   */
  make: (entry: AnyEntry) => Controller;
  /**
   * Typed with a `never` controller so that each row can declare its own controller class for the
   * parameter. The test awaits the result, so a returned promise is waited for while the clock is
   * fake.
   */
  start?: (controller: never, session: PageSession) => unknown;
}

/**
 * One shared node: it sits in the map of `tree` and is also passed as the selected item or node of
 * the organization rows, so the key 'D1' and the object agree.
 */
const node = orgNode('D1', null, '演示科技有限公司');
const tree = { compid: 'ORG1', compname: '演示科技有限公司', nodesmap: new Map([['D1', node]]) };
const member = { userId: 'U2', name: '李华', orgRole: 3, phone: '13800000002' };
const mark = { name: '张明', type: '1', state: 1, base64: '', sigNo: 'S1' };
/**
 * Builds on `mark`, so the name, number and state of the signature fields carry over, and adds the
 * fields that the seal detail row passes on.
 */
const seal = { ...mark, isEnabel: true, stateName: '', stateValue: 1, userName: '张明' };

/**
 * The key names the test case, and the row gives what is needed to open the route and build its
 * controller without a view. A new page gets its close test by adding a row here; `start` is
 * needed only when construction and the ready step do not set off the work that a close has to
 * stop.
 */
const rows: Record<string, Row> = {
  CashPay: {
    route: '/cash_pay',
    args: { payNo: 'P1' },
    make: (e) => new CashPayController(e),
  },
  ImageCut: {
    route: '/image_cut',
    args: { image: '/9j/' },
    make: (e) => new ImageCutController(e),
  },
  Webview: {
    route: '/webview',
    args: { title: '帮助', url: 'https://web.test/nvk/a.html' },
    make: (e) => new WebviewController(e),
  },
  ContractManage: { route: '/contract_manage', make: () => new ContractManageController() },
  ContractShare: {
    route: '/contract_share',
    args: { signId: 'C1' },
    make: (e) => new ContractShareController(e),
  },
  ContractSign: {
    route: '/contract_sign',
    args: { id: 'C1' },
    make: (e) => new ContractSignController(e),
  },
  Description: {
    route: '/description',
    args: { title: '帮助', suffix: 'a' },
    make: (e) => new DescriptionController(e),
  },
  EnterpriseApply: { route: '/enterprise_apply', make: (e) => new EnterpriseApplyController(e) },
  EnterpriseCertSubmit: {
    route: '/enterprise_cert_submit',
    args: { aplyNo: 'A1' },
    make: (e) => new EnterpriseCertSubmitController(e),
  },
  EnterpriseCreate: {
    route: '/enterprise_create',
    make: (e) => new EnterpriseCreateController(e),
  },
  EnterpriseDepartmentManage: {
    route: '/enterprise_department_manage',
    args: { ...tree, item: node },
    // `item` is the very object stored under 'D1' in the tree's map, so a lookup by id and the
    // passed item give the same node.
    make: (e) => new EnterpriseDepartmentManageController(e),
  },
  EnterpriseInfo: { route: '/enterprise_info', make: () => new EnterpriseInfoController() },
  EnterpriseInfoChange: {
    route: '/enterprise_info_change',
    make: (e) => new EnterpriseInfoChangeController(e),
  },
  EnterpriseInfoSubmit: {
    route: '/enterprise_info_submit',
    args: { aplyNo: 'A1' },
    make: (e) => new EnterpriseInfoSubmitController(e),
  },
  EnterpriseJoin: { route: '/enterprise_join', make: (e) => new EnterpriseJoinController(e) },
  EnterpriseManage: { route: '/enterprise_manage', make: (e) => new EnterpriseManageController(e) },
  EnterpriseMemberDetail: {
    route: '/enterprise_member_detail',
    args: { ...tree, item: member, node, me: null, linkid: ['D1'] },
    // `linkid` names the same department as `node`, and `me` is null, so the page opens without a
    // member record for the current user.
    make: (e) => new EnterpriseMemberDetailController(e),
  },
  EnterprisePermissionTransfer: {
    route: '/enterprise_permission_transfer',
    make: (e) => new EnterprisePermissionTransferController(e),
  },
  EnterpriseStructure: {
    route: '/enterprise_structure',
    make: () => new EnterpriseStructureController(),
  },
  EnterpriseTrialCard: {
    route: '/enterprise_trial_card',
    make: () => new EnterpriseTrialCardController(),
  },
  EnterpriseTrialRenew: {
    route: '/enterprise_trial_renew',
    args: { isOpen: true, isExpire: false, expireTime: '2027-01-01', remnantDays: 3 },
    make: (e) => new EnterpriseTrialRenewController(e),
  },
  HomeIndex: {
    route: '/',
    make: () => new HomeIndexController(),
    // No template is mounted here to bind the scroll element, so a detached div takes its place. A
    // listener put on it is recorded by `watchListeners` and has to be gone after the close.
    start: (c: HomeIndexController) => (c.scroll.target.value = document.createElement('div')),
  },
  LoginForgotPassword: {
    route: '/login_forgot_password',
    make: () => new LoginForgotPasswordController(),
  },
  LoginResetPassword: {
    route: '/login_reset_password',
    make: () => new LoginResetPasswordController(),
  },
  LoginSetPassword: {
    route: '/login_set_password',
    make: () => new LoginSetPasswordController(),
  },
  MemberApproval: { route: '/member_approval', make: () => new MemberApprovalController() },
  MemberApprovalDetails: {
    route: '/member_approval_details',
    args: { id: 1, state: 0 },
    make: (e) => new MemberApprovalDetailsController(e),
  },
  Message: { route: '/message', make: () => new MessageController() },
  MessageDetail: {
    route: '/message_detail',
    args: { id: 1 },
    make: (e) => new MessageDetailController(e),
  },
  MyIndex: { route: '/', make: () => new MyIndexController() },
  MyAbout: { route: '/my_about', make: () => new MyAboutController() },
  MyAccountInfo: { route: '/my_account_info', make: () => new MyAccountInfoController() },
  MyAccountSecurity: {
    route: '/my_account_security',
    make: () => new MyAccountSecurityController(),
  },
  MyInfoModify: { route: '/my_info_modify', args: 0, make: (e) => new MyInfoModifyController(e) },
  MyLogoutAccount: { route: '/my_logout_account', make: () => new MyLogoutAccountController() },
  MyOrderDetail: {
    route: '/my_order_detail',
    args: { aplyNo: 'A1', payWay: 'kw' },
    make: (e) => new MyOrderDetailController(e),
  },
  MyOrders: { route: '/my_orders', make: () => new MyOrdersController() },
  MyPassphrase: { route: '/my_passphrase', make: () => new MyPassphraseController() },
  MyPhoneBind: {
    route: '/my_phone_bind',
    make: (e) => new MyPhoneBindController(e),
    // Starts the page's timer without a request for a code; the timer count after the close shows
    // whether it was stopped.
    start: (c: MyPhoneBindController) => c.timerPeriodic(),
  },
  MyRealName: { route: '/my_real_name', make: () => new MyRealNameController() },
  MySettings: { route: '/my_settings', make: () => new MySettingsController() },
  MySignpwdModify: { route: '/my_signpwd_modify', make: (e) => new MySignpwdModifyController(e) },
  MySignpwdReset: {
    route: '/my_signpwd_reset',
    make: () => new MySignpwdResetController(),
    // As on the phone page, the timer is started directly, because the replies in this test stay
    // pending and nothing that waits for one would get as far as starting it.
    start: (c: MySignpwdResetController) => c.timerPeriodic(),
  },
  MySignpwdSetting: {
    route: '/my_signpwd_setting',
    // Nothing is saved here: without a tap on save no password is sent, so the row covers
    // construction, the ready step and the close.
    make: (e) => new MySignpwdSettingController(e),
  },
  PersonalTrialCard: {
    route: '/personal_trial_card',
    // Opened without an argument, so the opener's quota is missing and `leftTimes` reads 0.
    make: (e) => new PersonalTrialCardController(e),
  },
  PlatformDetail: {
    route: '/platform_detail',
    args: { model: {} },
    // With an empty model both the group and the platform id are undefined, so the ready step goes
    // back to '/' and returns before it loads anything. This row therefore covers the close after
    // that early exit.
    make: (e) => new PlatformDetailController(e),
  },
  PlatformSelect: { route: '/platform_select', make: () => new PlatformSelectController() },
  QuotaManage: { route: '/quota_manage', make: (e) => new QuotaManageController(e) },
  ScanSign: { route: '/scan', make: (e) => new ScanSignController(e) },
  SealApply: { route: '/seal_apply', args: 'S1', make: (e) => new SealApplyController(e) },
  SealBuy: { route: '/seal_buy', make: (e) => new SealBuyController(e) },
  SealCreate: { route: '/seal_create', make: (e) => new SealCreateController(e) },
  SealDetail: {
    route: '/seal_detail',
    args: { ...seal, sealNo: 'S1', expireTime: '2027-01-01' },
    // The seal's fields are spread first and the number and expiry added after them, so the
    // argument is a fresh object and `seal` itself stays unchanged.
    make: (e) => new SealDetailController(e),
  },
  SealsApproval: { route: '/seals_approval', make: () => new SealsApprovalController() },
  SealsApprovalDetails: {
    route: '/seals_approval_details',
    args: { id: 1, applyState: 0 },
    make: (e) => new SealsApprovalDetailsController(e),
  },
  SignCreate: { route: '/sign_create', make: () => new SignCreateController() },
  SignDetail: {
    route: '/sign_detail',
    args: mark,
    make: (e) => new SignDetailController(e),
  },
  SignPreview: { route: '/sign_preview', args: '/9j/', make: (e) => new SignPreviewController(e) },
  SignRecord: { route: '/sign_record', make: () => new SignRecordController() },
  SignatureManage: {
    route: '/signature_manage',
    make: (e) => new SignatureManageController(e),
  },
  StartSign: { route: '/start_sign', make: () => new StartSignController() },
  Main: { route: '/', make: () => new MainController() },
  Login: {
    route: '/system_login',
    make: () => new LoginController(),
    // a refused sign-in keeps the buttons off for a second
    start: (c: LoginController, session) => {
      // Replaces the pending reply that the test installed. With that one the sign-in would stay
      // on its way and the refusal, which starts the delay, would not be reached.
      session.reply(() => ({ code: 1, message: '' }));
      // Fills the form fields directly, as no input elements exist to type into.
      Object.assign(c, { account: '13800000001', password: 'x' });
      // The result is not returned, so the test does not wait for the sign-in here; the
      // `settle(0)` that follows lets the refusal arrive. The close then happens while the
      // one-second delay is still pending.
      c.onTapSubmit(true, 'password');
    },
  },
  Splash: { route: '/system_splash', make: () => new SplashController() },
  UploadLegalAuthLetter: {
    route: '/upload_legal_auth_letter',
    make: (e) => new UploadLegalAuthLetterController(e),
  },
};

/** The prototype that gives `target` its listener methods (the test DOM has its own classes). */
function listenerOwner(target: object): EventTarget {
  // Walks up from the object itself to the first one that owns `addEventListener`. A spy has to be
  // set on that owner: set on a lower object, it would miss the calls made on other elements.
  let proto: object | null = target;
  while (proto && !Object.prototype.hasOwnProperty.call(proto, 'addEventListener')) {
    proto = Object.getPrototypeOf(proto) as object | null;
  }
  // Reached with null when nothing on the chain owns the method; the global `EventTarget`
  // prototype is then the fallback.
  return (proto ?? EventTarget.prototype) as EventTarget;
}

/** Listeners on the window, the document and its elements, added and not yet removed. */
function watchListeners(): { live: () => string[]; stop: () => void } {
  // A set, because the window and the elements may share one owner. Spying on the same prototype
  // twice would enter its calls twice.
  const owners = new Set([listenerOwner(window), listenerOwner(document.createElement('div'))]);
  // The spies have no replacement implementation, so listeners are still really added and removed
  // while the calls are recorded.
  const spies = [...owners].map((owner) => ({
    add: vi.spyOn(owner, 'addEventListener'),
    remove: vi.spyOn(owner, 'removeEventListener'),
  }));
  // Gives undefined for targets that are neither the window nor a node, such as an abort signal;
  // `live` skips those, since they are not part of the page.
  const named = (target: unknown) =>
    target === window ? 'window' : target instanceof Node ? target.nodeName : undefined;
  return {
    live: () => {
      // Worked out afresh from the recorded calls. Adds are entered first under their listener
      // function, then removals delete by the same function. For example, a function added to the
      // window for 'resize' reads 'window resize', and one added to a div for 'scroll' reads 'DIV
      // scroll', until a removal with that function is recorded.
      const live = new Map<unknown, string>();
      for (const { add } of spies) {
        add.mock.calls.forEach(([type, listener], i) => {
          // `contexts[i]` is the `this` of call `i`, which is the object the listener was added
          // to; it runs parallel to `calls`, so the index must come from the same spy.
          const target = named(add.mock.contexts[i]);
          if (target) live.set(listener, `${target} ${type}`);
        });
      }
      for (const { remove } of spies) {
        for (const [, listener] of remove.mock.calls) live.delete(listener);
      }
      // Readable labels rather than a count, so a failed expectation names the target and event
      // that were left.
      return [...live.values()];
    },
    // Puts the real methods back. It must run after the last `live()`, because restoring a spy may
    // also drop what it has recorded.
    stop: () => {
      for (const { add, remove } of spies) {
        add.mockRestore();
        remove.mockRestore();
      }
    },
  };
}

/**
 * What a page asks the session services to load again (the profile, the signature benefits, the
 * version): the session's own requests, without a page's token, and free to end after the page.
 */
const SESSION_LOADS = ['api/user/queryUserInfo', 'api/order/QAFI1001', 'api/ver/GVER1000'];

/** Lets the code that is loading load, then moves the clock on by `ms`. */
async function settle(ms: number): Promise<void> {
  // Several rounds, because code that has just loaded can start another dynamic import or a
  // zero-delay timer. Each round waits for the pending imports and then runs the timers due now
  // together with their promise callbacks. Needs fake timers to be on.
  for (let i = 0; i < 3; i++) {
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
  }
  // Only here does the clock move: `settle(0)` just lets pending work finish, while `settle(50)`
  // also fires timers due within the next 50 ms.
  await vi.advanceTimersByTimeAsync(ms);
}

// `Object.entries` gives pairs of key and row, so '%s' in the title is the key, such as 'CashPay'.
describe.each(Object.entries(rows))('the %s page', (_, row) => {
  const session = usePageSession();
  let device: FakeDevice;
  // Undo functions of the fakes, collected in the order in which they were provided.
  const restores: (() => void)[] = [];

  beforeEach(() => {
    device = new FakeDevice();
    // The fakes go in before a controller is built, so whatever it asks of the device, media or
    // WeChat reaches them. A new `FakeDevice` per test also keeps the watcher count free of
    // earlier rows.
    restores.push(provideDevice(device), provideMediaFacility(new FakeMedia()));
    restores.push(provideWeChatBridge(new FakeWeChatBridge()));
    // Registered before the page's controller, so that lookups made during its construction or
    // ready step can find them. Fresh instances keep state from passing between rows.
    for (const service of [ConfigService, MessageService, SignatureService, FluwxService]) {
      put(new service());
    }
    put(new SystemService());
  });
  afterEach(() => {
    // `splice(0)` empties the list while handing it over, so the next test starts with none; the
    // reversal undoes the latest provision first.
    for (const restore of restores.splice(0).reverse()) restore();
    vi.useRealTimers();
  });

  // The order carries the test: open the route, switch to fake time, take the baselines, and only
  // then build the controller. Anything counted above the baselines after the close was therefore
  // started by the controller or by the row's `start`.
  it('leaves no timer, listener or request behind when it closes', async () => {
    // every request stays on its way: a close must cancel what it started
    session.reply(() => new Promise(() => {}));
    // Gives the stack a root page first, so the opened page has something beneath it to go back
    // to.
    openPages('/');
    // Not awaited, as the test goes on with the page still open. `allowDuplicate` is needed by the
    // rows whose route is '/', which is already open at this point.
    void anyNav.open(row.route, { args: row.args, allowDuplicate: true });
    // Read in the same turn as the open, before anything else can change the current page.
    const entry = nav.currentPage as AnyEntry;
    // Switched on after the navigation, so timers set while opening stay real and out of the
    // count, while those the controller sets are fake and can be counted. `getTimerCount` needs
    // fake timers too.
    vi.useFakeTimers();
    const timersBefore = vi.getTimerCount();
    // A position in the list of sent requests. With 2 sent so far, indexes 0 and 1 belong to the
    // setup, and index 2 onward to the page.
    const sentBefore = session.backend.sent.length;
    const listeners = watchListeners();
    const watchersBefore = device.watcherCount;
    try {
      // Built from the real entry, then registered with `put`, as the controllers expect to live
      // in the state store.
      const controller = put(row.make(entry));
      // the ready step after the first frame, and what it starts (its code loaded)
      await settle(50);
      // The cast meets the `never` parameter of `Row.start`; the row's own annotation says which
      // controller it is.
      await row.start?.(controller as never, session);
      // Lets the started action get as far as it can before the close, so the close meets work
      // that is under way.
      await settle(0);
      controller.close();
      // the overlay fades on its own delay once a request ends (a page's interval stays counted)
      await settle(LOADING_DELAY_MS);
      // Compared with the baseline, so a one-off timer that was due within the delay is gone by
      // now, while an interval that is still running raises the count.
      expect(vi.getTimerCount()).toBe(timersBefore);
      // Takes a copy of what is still running and drops two kinds: requests sent before the page
      // was built, and session loads, which may outlive it. Replies stay pending by default, so a
      // page request left in this list was not cancelled.
      const running = [...session.backend.running].filter(
        (r) => session.backend.sent.indexOf(r) >= sentBefore && !SESSION_LOADS.includes(r.path),
      );
      // Compares paths, so a failure prints which request was left running.
      expect(running.map((r) => r.path)).toEqual([]);
      // The close must also hand back its cancel tokens, including those that no request was
      // using.
      expect(session.http.cancelTokens).toEqual([]);
      expect(listeners.live()).toEqual([]);
      expect(device.watcherCount).toBe(watchersBefore);
    } finally {
      // In `finally`, so the listener methods are restored even when an expectation fails;
      // otherwise the next row would start with methods that are still wrapped.
      listeners.stop();
    }
  });
});
