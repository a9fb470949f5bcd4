/*
 * Drives ContractShareController through its two uses, sending a contract to a new signer and
 * editing an existing one, with dialogs mounted in a host and requests answered by a fake backend.
 * Each test opens the controller with route arguments, sets its fields as the inputs would and
 * taps the button. It then checks the tip shown, the decoded request bodies and which pages
 * beneath were refreshed. Two small controllers registered under the names the real pages use
 * count those refreshes. The reply function, the route history and the current controller are
 * shared variables, set up before each test and torn down after it.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';

import { nav, type NavEntry } from '@/platform/navigation';
import { bareEntry } from '@/test/page_backend';
import { Controller, resetRegistry } from '@/platform/state';

import { RoutePages } from '@/common/routers';
import { offerRefresh } from '@/common/routers/page_refresh';
import { installFakeBackend, type FakeReply } from '@/test/fake_backend';
import { sentBody } from '@/test/sent_body';
import { startSession } from '@/test/session_harness';
import { mountHost, tapButton } from '@/test/overlays';

import { ContractShareController } from './controller';
import { stubServiceSettings } from '@/test/service_settings';

const TOKEN = 'tok';
const SHARE = 'api/sig/shareFileForSign';
const MODIFY = 'api/sig/modifySignUserInfo';

/**
 * Registered as ContractSignController, it has the one method that refreshPrePages calls on the
 * signing screen, and counts the calls.
 */
class SignScreen extends Controller {
  personReloads = 0;
  refreshPersonList(): void {
    this.personReloads++;
  }
}
/**
 * Its onRefresh is what refreshPrePages calls only after a send, so the count separates sending
 * from editing.
 */
class ContractList extends Controller {
  reloads = 0;
  onRefresh(): void {
    this.reloads++;
  }
}

let host: VueWrapper;
let backend: ReturnType<typeof installFakeBackend>;
/**
 * Read anew for each request, so a test may replace it after the backend is installed.
 */
let reply: () => FakeReply | Promise<FakeReply>;
let signScreen: SignScreen;
let contractList: ContractList;
let c: ContractShareController;
let entry: NavEntry<'/contract_share'>;

/**
 * Bodies of the requests to one path, in the order sent, decoded with the same token the session
 * was started with.
 */
const bodies = (path: string) =>
  backend.sent.filter((r) => r.path.endsWith(path)).map((r) => sentBody(r, TOKEN));

/**
 * The userId is what puts the controller into edit mode; a test that passes only signId gets the
 * sending mode.
 */
const editArgs = {
  signId: 'C3002',
  userId: 4013,
  name: '钱丽',
  phone: '13800000012',
  isTheme: 1,
  theme: '演示科技有限公司',
};

beforeEach(async () => {
  stubServiceSettings();
  host = mountHost();
  reply = () => ({ json: { code: 0, message: '', data: null } });
  backend = installFakeBackend(() => reply());
  await startSession({ token: TOKEN, tokenExpireIn: String(Date.now() + 600_000) });
  signScreen = new SignScreen();
  contractList = new ContractList();
  offerRefresh('ContractSignController', signScreen);
  offerRefresh('ContractManageController', contractList);
  // Listed from the bottom page to the top one. The contract list sits at index 1, which a later
  // test removes to show a stack without it.
  RoutePages.history.push('/', '/contract_manage', '/contract_sign', '/contract_share');
  // the page's own entry is not on this stack: closing it is only recorded
  vi.spyOn(nav, 'closeEntry');
});

afterEach(() => {
  c?.close();
  signScreen.close();
  contractList.close();
  backend.restore();
  host.unmount();
  nav.reset();
  resetRegistry();
  // Empties the history array in place, since the router holds this same array and the next test
  // pushes onto it again.
  RoutePages.history.splice(0);
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/**
 * No page is mounted here, so onInit is called by hand. The entry is kept because leaving must
 * close exactly this object.
 */
function open(args: unknown): ContractShareController {
  entry = bareEntry('/contract_share', args);
  c = new ContractShareController(entry);
  c.onInit();
  return c;
}

describe('the two modes', () => {
  it('{signId} alone sends: switch on, fields empty', () => {
    open({ signId: 'C3002' });
    expect([c.isEdit, c.isTheme, c.name, c.phone, c.theme]).toEqual([false, true, '', '', '']);
  });

  // The enterprise text is copied whatever the flag says: with isTheme undefined the switch is
  // off, yet theme still holds the name from the arguments.
  it.each([
    ['a person', { ...editArgs, isTheme: 0, theme: '' }, false, ''],
    ['an enterprise signer', editArgs, true, '演示科技有限公司'],
    ['a missing flag', { ...editArgs, isTheme: undefined }, false, '演示科技有限公司'],
  ])('editing %s fills what the entry holds', (_, args, isTheme, theme) => {
    open(args);
    expect(c.isEdit).toBe(true);
    expect([c.name, c.phone, c.isTheme, c.theme]).toEqual(['钱丽', '13800000012', isTheme, theme]);
  });

  it('turning the switch off empties the enterprise; on again leaves it empty', () => {
    open(editArgs);
    c.onThemeSwitch(false);
    c.onThemeSwitch(true);
    expect(c.theme).toBe('');
  });
});

describe('checks before anything is sent', () => {
  // Each row leaves one field empty, so each of the three checks is reached with the earlier ones
  // passed. The switch is on by default when sending, which makes the enterprise compulsory in the
  // last row.
  it.each([
    ['no name', { name: '', phone: '138', theme: 'E' }, '请填写签署人姓名'],
    ['no phone', { name: 'n', phone: '', theme: 'E' }, '请填写签署人手机号'],
    [
      'no enterprise with the switch on',
      { name: 'n', phone: '1', theme: '' },
      '请填写签署人所属企业',
    ],
  ])('%s', async (_, typed, tip) => {
    open({ signId: 'C3002' });
    Object.assign(c, typed);
    c.onTapButton();
    await flushPromises();
    expect(host.text()).toContain(tip);
    // The refusal returns before the question is asked, so the user never confirms something that
    // cannot be sent.
    expect(host.text()).not.toContain('确定要发送签署消息么？');
  });
});

describe('sending', () => {
  // A name of two spaces passes, because only an empty text is refused, and it must reach the
  // service untrimmed. With the switch off, theme goes out as an empty text.
  it('after the question, sends the texts as typed and refreshes both pages beneath', async () => {
    open({ signId: 'C3002' });
    Object.assign(c, { name: '  ', phone: '13800000099' });
    c.onThemeSwitch(false);
    c.onTapButton();
    await flushPromises();
    await tapButton(host, '确定');
    await vi.waitFor(() => expect(host.text()).toContain('发送成功'));
    expect(bodies(SHARE)).toEqual([
      { sigId: 'C3002', name: '  ', phone: '13800000099', theme: '' },
    ]);
    expect([signScreen.personReloads, contractList.reloads]).toEqual([1, 1]);
    // The pages beneath refresh before the tip is answered, but the page stays until then. The
    // first 确定 confirmed the question; the next one closes the tip and lets the page leave.
    expect(nav.closeEntry).not.toHaveBeenCalledWith(entry);
    await tapButton(host, '确定');
    expect(nav.closeEntry).toHaveBeenCalledWith(entry);
  });

  it('reloads the contract list only when it is open beneath', async () => {
    // Takes /contract_manage off the stack while its controller stays registered, so the zero
    // count below comes from the history and not from a missing registration.
    RoutePages.history.splice(1, 1);
    open({ signId: 'C3002' });
    Object.assign(c, { name: 'n', phone: 'p', theme: '某公司' });
    c.onTapButton();
    await flushPromises();
    await tapButton(host, '确定');
    await vi.waitFor(() => expect(host.text()).toContain('发送成功'));
    expect(bodies(SHARE)[0]).toMatchObject({ theme: '某公司' });
    expect([signScreen.personReloads, contractList.reloads]).toEqual([1, 0]);
  });

  it('cancelling the question sends nothing', async () => {
    open({ signId: 'C3002' });
    Object.assign(c, { name: 'n', phone: 'p', theme: 'E' });
    c.onTapButton();
    await flushPromises();
    await tapButton(host, '取消');
    expect(bodies(SHARE)).toHaveLength(0);
  });

  it('a refusal keeps the page and what was typed, and refreshes nothing', async () => {
    // Any code other than 0 makes the send count as failed, so share returns before the refresh,
    // the success tip and the leaving.
    reply = () => ({ json: { code: 500100, message: '该签署人已在签署列表中', data: null } });
    open({ signId: 'C3002' });
    Object.assign(c, { name: 'n', phone: 'p', theme: 'E' });
    c.onTapButton();
    await flushPromises();
    await tapButton(host, '确定');
    await vi.waitFor(() => expect(host.text()).toContain('该签署人已在签署列表中'));
    expect([signScreen.personReloads, contractList.reloads]).toEqual([0, 0]);
    expect([c.name, c.phone, c.theme]).toEqual(['n', 'p', 'E']);
    expect(nav.closeEntry).not.toHaveBeenCalledWith(entry);
  });
});

describe('editing a signer', () => {
  it('saves at once and refreshes the signing screen but not the contract list', async () => {
    open(editArgs);
    c.phone = '13900000000';
    c.onTapButton();
    await vi.waitFor(() => expect(host.text()).toContain('修改成功'));
    // Editing asks no question first. The controller converts the id to a number, but the body
    // carries it as the text "4013".
    expect(bodies(MODIFY)).toEqual([
      {
        sigId: 'C3002',
        id: '4013',
        signUserName: '钱丽',
        signUserPhone: '13900000000',
        theme: '演示科技有限公司',
      },
    ]);
    expect([signScreen.personReloads, contractList.reloads]).toEqual([1, 0]);
    await tapButton(host, '确定');
    expect(nav.closeEntry).toHaveBeenCalledWith(entry);
  });

  it('a person without an enterprise is saved with theme ""', async () => {
    // The old enterprise is loaded into the field although the switch is off; the value sent
    // depends on the switch, so the stale name must not go out.
    open({ ...editArgs, isTheme: 0, theme: '旧企业' });
    c.onTapButton();
    await vi.waitFor(() => expect(bodies(MODIFY)).toHaveLength(1));
    expect(bodies(MODIFY)[0]).toMatchObject({ theme: '' });
  });

  it('a second tap while the save runs sends nothing more', async () => {
    let release!: () => void;
    // Holds the reply so that the first save is still running at the second tap, which the
    // in-flight guard then drops. The count is checked again after the success tip, when a queued
    // second request would have shown up.
    const held = new Promise<void>((r) => (release = r));
    reply = async () => {
      await held;
      return { json: { code: 0, message: '', data: null } };
    };
    open(editArgs);
    c.onTapButton();
    c.onTapButton();
    await vi.waitFor(() => expect(bodies(MODIFY)).toHaveLength(1));
    release();
    await vi.waitFor(() => expect(host.text()).toContain('修改成功'));
    expect(bodies(MODIFY)).toHaveLength(1);
  });

  it('closing the page cancels the save on its way: no refresh, no tip', async () => {
    // The reply is due after 300 ms and the test waits 400 ms after closing, so a late answer has
    // had time to arrive before the absence of refresh and tip is checked.
    reply = () =>
      new Promise((resolve) =>
        setTimeout(() => resolve({ json: { code: 0, message: '', data: null } }), 300),
      );
    open(editArgs);
    c.onTapButton();
    await vi.waitFor(() => expect(bodies(MODIFY)).toHaveLength(1));
    c.close();
    await new Promise((r) => setTimeout(r, 400));
    expect(signScreen.personReloads).toBe(0);
    expect(host.text()).not.toContain('修改成功');
  });
});
