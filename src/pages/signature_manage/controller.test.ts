/*
 * Runs the seal and signature management controller against a fake backend and a real
 * SignatureService, with a mounted host for dialogs and a navigation stack to inspect. A test sets
 * replies by path ending, builds the controller through controllerWith and then starts the load or
 * the tap itself. The checks read what went out (paths and benefit types), what the dialogs say
 * and which pages were opened. Two tests swap the backend for one that holds a reply back, to fix
 * the order of a load against a tap or a close.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';

import { nav } from '@/platform/navigation';
import { bareEntry } from '@/test/page_backend';
import { put, resetRegistry } from '@/platform/state';

import { pageRefresher } from '@/common/routers/page_refresh';
import { installFakeBackend, type SentRequest } from '@/test/fake_backend';
import { startSession } from '@/test/session_harness';
import { SignatureService } from '@/common/services/signature_service';
import type { UserService } from '@/common/services/user_service';
import { mountHost, tapButton, TestPage } from '@/test/overlays';

import { SignatureManageController, SignatureManageType, sealDetailArgs } from './controller';
import { stubServiceSettings } from '@/test/service_settings';

type Counts = Partial<
  Pick<
    SignatureService,
    'isOpenSeal' | 'isOpenSign' | 'isGerenYundun' | 'sealCreateableNum' | 'signCreateableNum'
  >
>;

let backend: ReturnType<typeof installFakeBackend>;
let users: UserService;
let host: VueWrapper;
let replies: Record<string, unknown>;

/**
 * The greedy pattern drops everything up to the last "api/" and puts that prefix back, so the
 * expected paths don't depend on the configured server address.
 */
const pathsSent = () => backend.sent.map((r: SentRequest) => r.path.replace(/^.*api\//, 'api/'));
/**
 * The request body is JSON holding a "body" field that is itself a JSON string, hence the two
 * parses.
 */
const fbTypesSent = () =>
  backend.sent
    .filter((r) => r.path.endsWith('QAFI1001'))
    .map((r) => JSON.parse(JSON.parse(r.body as string).body).fbType as string);

beforeEach(async () => {
  stubServiceSettings();
  replies = {};
  backend = installFakeBackend((request) => {
    // Replies are matched by the end of the path. A request with no entry still succeeds with code
    // 0, but its data is null, so a test names only the replies it cares about.
    const key = Object.keys(replies).find((path) => request.path.endsWith(path));
    return { json: { code: 0, message: '', data: key ? replies[key] : null } };
  });
  ({ users } = await startSession({ token: 'tok', tokenExpireIn: String(Date.now() + 60_000) }));
  users.profile = { orgId: 'ORG1', platId: 'P1', groupId: 'G1', authState: 1 };
  // Role 1 reads the manager's texts; tests about a plain member replace the department after
  // this.
  users.department = { orgRole: 1 };
  put(new SignatureService());
  host = mountHost();
  nav.setRoutes(() => TestPage);
});

// The registry is emptied as well, since the service put there carries flags and counts that would
// otherwise reach the next test.
afterEach(() => {
  host.unmount();
  nav.reset();
  backend.restore();
  resetRegistry();
  vi.unstubAllEnvs();
});

/**
 * The counts are written straight onto the registered service, so a test can set rights and quota
 * without any benefit request. onInit runs here because it is what offers the page's reload.
 */
function controllerWith(counts: Counts, args?: unknown): SignatureManageController {
  Object.assign(SignatureService.to, counts);
  // Its ready step is left to each test.
  const controller = new SignatureManageController(bareEntry('/signature_manage', args));
  controller.onInit();
  return controller;
}

/**
 * Dialogs may sit on the same stack, so only entries of kind "page" count as opened pages.
 */
const openPages = () => nav.stack.filter((e) => e.kind === 'page').map((e) => e.name);
const dialogText = () => host.text();

describe('SignatureManageController', () => {
  it('opened on the signature tab loads only the signature benefit and list', async () => {
    replies['SIGQ1001'] = [{ sNo: 'SIG1', sType: 11, sName: '张三', sState: 1 }];
    const c = controllerWith({}, { type: 'sign' });
    expect(c.manageType).toBe(SignatureManageType.sign);
    await c.refreshData();
    expect(pathsSent()).toEqual(['api/order/QAFI1001', 'api/seal/SIGQ1001']);
    expect(fbTypesSent()).toEqual(['94']);
    expect(c.signList.map((s) => s.sName)).toEqual(['张三']);
    expect(c.isLoading).toBe(false);
  });

  // No arguments, an unknown type and an explicit "seal" must all end on the seal tab.
  it.each([[undefined], [{ type: 'other' }], [{ type: 'seal' }]])(
    'opened with %j shows the seal tab, which loads both benefits before the list',
    async (args) => {
      const c = controllerWith({}, args);
      await c.refreshData();
      expect(c.manageType).toBe(SignatureManageType.seal);
      // The order matters: seal benefit (93), signature benefit (94), then the seal list. The two
      // benefit requests share a path and differ only in fbType.
      expect(pathsSent()).toEqual(['api/order/QAFI1001', 'api/order/QAFI1001', 'api/seal/SQ1001']);
      expect(fbTypesSent()).toEqual(['93', '94']);
    },
  );

  // authState 1 with an empty orgId takes the early exit of onLoadSealList. That exit never
  // reaches the shared load step, so it has to clear the spinner itself, which the first
  // expectation checks.
  it('a verified user without an enterprise gets the invitation and no seal request', async () => {
    users.profile = { ...users.profile, orgId: '' };
    const c = controllerWith({});
    await c.refreshData();
    await flushPromises();
    expect(c.isLoading).toBe(false);
    expect(backend.sent).toHaveLength(0);
    expect(dialogText()).toContain('暂未加入企业，请选择加入或者创建');
    await tapButton(host, '创建企业');
    expect(openPages()).toEqual(['/enterprise_apply']);
    expect(c.summary).toBe('');
  });

  // Two created and three left: roles 1 and 2 read both numbers, while role 3 and a missing role
  // read only the number created.
  it.each([
    [1, '已创建2个印章，还可创建3个印章'],
    [2, '已创建2个印章，还可创建3个印章'],
    [3, '已创建2个印章'],
    [undefined, '已创建2个印章'],
  ])('a user of role %s reads the seal summary "%s"', (orgRole, summary) => {
    users.department = { orgRole };
    const c = controllerWith({});
    Object.assign(SignatureService.to, { sealCreatedNum: 2, sealCreateableNum: 3 });
    expect(c.summary).toBe(summary);
  });

  it('labels a seal for its detail by its own state for a manager, by his right for a member', () => {
    // sState 3 and applyState 1 differ on purpose, so the expected label and value show which of
    // the two was used. An expireTime of 0 formats as the first day of the epoch.
    const seal = { sNo: 'S1', sType: 3, sName: '财务', sState: 3, applyState: 1, expireTime: 0 };
    expect(sealDetailArgs(seal)).toMatchObject({
      isEnabel: true,
      type: '财务章',
      stateName: '待修改',
      stateValue: 3,
      sealNo: 'S1',
      expireTime: '1970-01-01',
    });
    users.department = { orgRole: 3 };
    // Type 7 has no name in the table, so the type comes out empty instead of failing.
    expect(sealDetailArgs({ ...seal, sType: 7 })).toMatchObject({
      isEnabel: false,
      type: '',
      stateName: '待审批',
      stateValue: 1,
    });
  });

  // Each case leaves 3 to create, so the refusal can only come from the rights flags. The last
  // case has isGerenYundun set and still asks to open the card, because isOpenSeal is tested
  // first.
  it.each<[string, SignatureManageType, Counts, string, string]>([
    [
      'no signature quota',
      SignatureManageType.sign,
      { isOpenSign: false, signCreateableNum: 3 },
      '您当前无使用额度，无法创建签字，请开通使用额度或切换至有使用额度的项目',
      '前往额度管理',
    ],
    [
      'the seal card open but no quota',
      SignatureManageType.seal,
      { isOpenSeal: true, isGerenYundun: false, sealCreateableNum: 3 },
      '您当前无使用额度，无法创建印章，请开通使用额度或切换至有使用额度的项目',
      '前往额度管理',
    ],
    [
      'the seal card closed',
      SignatureManageType.seal,
      { isOpenSeal: false, isGerenYundun: true, sealCreateableNum: 3 },
      '企业畅签卡未开通或已过期，开通后可进行操作',
      '去开通',
    ],
  ])('with %s creating asks first and leads on', async (_name, type, counts, text, sure) => {
    const c = controllerWith(counts);
    await c.onTapCreate(type);
    await flushPromises();
    expect(dialogText()).toContain(text);
    await tapButton(host, sure);
    expect(openPages()).toEqual([sure === '去开通' ? '/enterprise_trial_card' : '/quota_manage']);
  });

  it.each<[SignatureManageType, Counts, string]>([
    [SignatureManageType.sign, { isOpenSign: true, signCreateableNum: 0 }, '签字数量已达上限'],
    [
      SignatureManageType.seal,
      { isOpenSeal: true, isGerenYundun: true, sealCreateableNum: 0 },
      '印章数量已达上限',
    ],
  ])('creating a %s with nothing left to create says so', async (type, counts, text) => {
    const c = controllerWith(counts);
    // Not awaited yet: onTapCreate waits for the tip to be closed, so awaiting it here would hang
    // before the button could be tapped.
    const tapped = c.onTapCreate(type);
    await flushPromises();
    expect(dialogText()).toContain(text);
    await tapButton(host, '确定');
    await tapped;
    expect(openPages()).toEqual([]);
  });

  it.each<[SignatureManageType, string, Counts]>([
    [SignatureManageType.sign, '/sign_create', { isOpenSign: true, signCreateableNum: 1 }],
    [
      SignatureManageType.seal,
      '/seal_create',
      { isOpenSeal: true, isGerenYundun: true, sealCreateableNum: 1 },
    ],
  ])('creating a %s with rights and quota opens %s', async (type, route, counts) => {
    const c = controllerWith(counts);
    await c.onTapCreate(type);
    expect(openPages()).toEqual([route]);
  });

  it('a create tap during the load is answered once the load has brought the flags', async () => {
    // Set once the benefit request has arrived, so the test decides when the flags come in.
    let answer!: () => void;
    backend.restore();
    backend = installFakeBackend((request) =>
      request.path.endsWith('QAFI1001')
        ? new Promise((resolve) => {
            answer = () =>
              resolve({
                json: {
                  code: 0,
                  message: '',
                  data: { expired: 1, sealsigLimit: 5, sealCreatenum: 1 },
                },
              });
          })
        : { json: { code: 0, message: '', data: [] } },
    );
    const c = controllerWith({}, { type: 'sign' });
    const loading = c.refreshData();
    // Tapped while the benefit reply is still held and no flag is set. Answered at once, it would
    // show the no-quota question; a limit of 5 with 1 created leaves room, so the create page
    // opens instead.
    const tapped = c.onTapCreate(SignatureManageType.sign);
    await flushPromises();
    answer();
    await loading;
    await tapped;
    expect(dialogText()).not.toContain('无使用额度');
    expect(openPages()).toEqual(['/sign_create']);
  });

  it('offers its reload until it closes, and writes nothing after that', async () => {
    let answer!: () => void;
    backend.restore();
    backend = installFakeBackend(
      (request) =>
        new Promise((resolve) => {
          // Only the signature list is held back; the benefit request before it is answered at
          // once, or the load would never get as far as the list.
          if (!request.path.endsWith('SIGQ1001')) {
            resolve({ json: { code: 0, message: '', data: null } });
            return;
          }
          answer = () => resolve({ json: { code: 0, message: '', data: [{ sNo: 'late' }] } });
        }),
    );
    const c = controllerWith({}, { type: 'sign' });
    expect(pageRefresher('SignatureManageController')).toBe(c);
    // The close may make the pending load reject, and the catch keeps that from failing the test.
    const loading = c.refreshData().catch(() => {});
    // The list request must be out before the close, both to catch it in flight and because answer
    // is not set until then.
    await vi.waitFor(() => expect(backend.sent.at(-1)?.path).toMatch(/SIGQ1001$/));
    c.close();
    answer();
    await loading;
    expect(pageRefresher('SignatureManageController')).toBeUndefined();
    expect(c.signList).toEqual([]);
  });
});
