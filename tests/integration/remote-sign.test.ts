// The signing sheet against the running stand-in: its relay, the web-front driver playing the web
// page, and the service's signing calls under the sign password.
import WebSocket from 'ws';

import { nav } from '@/platform/navigation';
import { provideWebSocketClient } from '@/platform/websocket';
import { WebSocketWebClient } from '@/platform/websocket/web';

import { UserApi } from '@/common/api/user_api';
import { UserLoginReq } from '@/common/models/request/user_login_req';
import { RoutePages } from '@/common/routers';
import { startSession } from '@/test/session_harness';
import type { UserService } from '@/common/services/user_service';
import { Loading } from '@/common/utils/loading';
import InputPasswordDialog from '@/common/widgets/dialog/InputPasswordDialog.vue';
import {
  showSignBottomSheet,
  type SignBottomSheet,
} from '@/pages/home/home_index/widgets/sign_bottom_sheet';

import { WebFront } from '../../service/web-front.ts';
import { LoopbackStandIn } from './standin';

/**
 * One server serves the whole file. Its origin is empty until start() has run, so the client
 * settings are stubbed in beforeEach and not here.
 */
const standIn = new LoopbackStandIn();
let users: UserService;
let undoSockets: () => void;

beforeAll(() => standIn.start());
afterAll(() => standIn.stop());

// The order matters: the settings and the socket client are in place before startSession, and the
// token is stored before getProfile asks for the account it belongs to.
beforeEach(async () => {
  await standIn.testCall('/__test__/reset', {});
  standIn.stubClientEnv(['VITE_APP_KEY', 'VITE_WS_SCHEME', 'VITE_WS_PORT', 'VITE_WS_PATH']);
  vi.spyOn(Loading, 'toast').mockImplementation(() => {});
  vi.spyOn(Loading, 'dismiss').mockResolvedValue();
  nav.reset();
  // The tests run on Node, so the web client gets the constructor of the ws package. The cast is
  // needed because its type differs from the browser's WebSocket.
  undoSockets = provideWebSocketClient(
    new WebSocketWebClient(WebSocket as unknown as typeof globalThis.WebSocket),
  );
  ({ users } = await startSession());
  const reply = await UserApi.login(
    null,
    new UserLoginReq('0', '13800000001', 'Demo1234', 'android'),
  );
  await users.setToken(reply.data!);
  // The expiry is kept as text, in milliseconds since the epoch. 84,600,000 ms is 23.5 hours, so
  // no test here comes near a token refresh.
  await users.setTokenExpireIn(String(Date.now() + 84_600_000));
  await users.getProfile();
});

afterEach(() => {
  undoSockets();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  // Emptied in place, as the array belongs to RoutePages and outlives the test.
  RoutePages.history.splice(0);
});

/**
 * Polls every 10 ms, up to 300 times, so it gives up after about three seconds. The check after
 * the loop turns a timeout into an error that names what was awaited.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!check()) throw new Error(`still waiting for ${what}`);
}

/** The overlays on the stack, newest last: dialogs by their text, the password prompt as such. */
function overlays(): string[] {
  // An overlay without text content counts as a sheet, so the password prompt has to be recognised
  // by its component first.
  return nav.stack
    .filter((e) => e.kind === 'overlay')
    .map((e) =>
      e.component === InputPasswordDialog
        ? '(password)'
        : typeof e.props.content === 'string'
          ? e.props.content
          : '(sheet)',
    );
}

/** Types the sign password into the prompt on top. */
async function typePassword(password: string): Promise<void> {
  // Without this wait the close below could hit whatever overlay is on top at that moment, such as
  // the signing sheet itself.
  await until(() => overlays().at(-1) === '(password)', 'the password prompt');
  // Closes the prompt with the password as its result, without going through its input field.
  (nav.top!.props.handle as { close(v: string): void }).close(password);
}

/**
 * The web page connects first because the sheet needs its cid to find it. Waiting for started()
 * lets a test send its first message right away. The caller closes both the front and the sheet.
 */
async function session(src = 'web'): Promise<{ front: WebFront; sheet: SignBottomSheet }> {
  const front = await WebFront.connect(standIn.origin, { src });
  const sheet = showSignBottomSheet(front.cid);
  await front.started();
  return { front, sheet };
}

/**
 * Asks the relay anew on each call, so it can be polled while a party leaves.
 */
const relayParties = async () =>
  ((await (await standIn.testCall('/__test__/relay')).json()) as { connected: string[] }).connected;

describe('remote signing against the stand-in', () => {
  // After the wrong password the sheet must stay open, drop the pin it held and release its
  // button. Only the second tap brings up a new prompt. The reply to the web page must not carry
  // the password, and the page's getdigestsuccess is what leads to the success panel.
  it('an old-family digest: a wrong password asks again, the right one signs', async () => {
    const { front, sheet } = await session();
    front.send('getdigest', { appid: 'web-app', dn: 'CN=演示科技有限公司,C=CN', hash: 'H1' });
    await typePassword('000000');
    await until(() => sheet.state.isConfirmEnabled, 'the released button');
    expect(sheet.state.request.pin).toBe('');
    expect(sheet.isClosed).toBe(false);
    sheet.onConfirmTap();
    await typePassword('123456');
    const reply = await front.next();
    expect(reply.msgType).toBe('setdigest');
    expect(reply.body).toEqual(expect.any(String));
    expect(JSON.stringify(reply)).not.toContain('123456');
    front.send('getdigestsuccess');
    await until(() => sheet.state.isSuccess, 'the success panel');
    front.close();
    sheet.closeBottomSheet();
  });

  // Both rows take the same steps. The web source gets setsealinfo with a plain string, while
  // QOVTRA gets Last with a list holding the chosen seal's id and value.
  it.each([
    ['web', 'setsealinfo', expect.any(String)],
    ['QOVTRA', 'Last', [{ id: '11', value: expect.any(String) }]],
  ])(
    'an old-family seal (src %s): the chosen seal, then seal data for each digest in order',
    async (src, msgType, body) => {
      const { front, sheet } = await session(src);
      front.send('getsealinfo', { appid: 'web-app', model: 'mseal' });
      await until(() => sheet.state.sealList.length === 2, 'the seal list');
      sheet.onSelect('seal', 1);
      sheet.onConfirmTap();
      expect(await front.next()).toMatchObject({ msgType, body });
      // The keys are sent as second, then first, so a reply sorted by name would fail the key
      // comparison below.
      front.send('getsealdata', { appid: 'web-app', dig: { second: 'd2', first: 'd1' } });
      await typePassword('123456');
      const reply = await front.next();
      expect(reply.msgType).toBe('setsealdata');
      expect(Object.keys(reply.body as object)).toEqual(['second', 'first']);
      front.send('getsealdatasuccess');
      await until(() => sheet.state.isSuccess, 'the success panel');
      front.close();
      sheet.closeBottomSheet();
    },
  );

  const DN = 'CN=演示科技有限公司,C=CN';
  // For QOVTRA all three reply types are Last, and the certificate comes as a list of objects with
  // a SubjectName where web gets the DN as a string.
  it.each([
    ['web', 'setkeyid', 'setdn', DN, 'setlocaldn'],
    ['QOVTRA', 'Last', 'Last', [expect.objectContaining({ SubjectName: DN })], 'Last'],
  ])(
    'the key id and the named certificate (src %s), in both families',
    async (src, keyReply, dnReply, dnBody, localReply) => {
      const { front, sheet } = await session(src);
      const local = expect.stringMatching(/^CN=演示科技有限公司,C=CN\|\|CERT-ORG1001\|\|/);
      // Each row holds the message type, the request, the scene, and the expected reply type and
      // body. The two key id rows ask for the same thing in the two message forms, and both expect
      // U10001.
      const exchanges: [string, unknown, string | undefined, string, unknown][] = [
        ['getkeyid', { appid: 'web-app' }, undefined, keyReply, 'U10001'],
        ['FirstOK', { appId: 'web-app' }, 'getKeyID', keyReply, 'U10001'],
        ['getdn', { appid: 'web-app', dn: DN }, undefined, dnReply, dnBody],
        ['getlocaldn', { appid: 'web-app', dn: DN }, undefined, localReply, local],
      ];
      // One exchange at a time: under QOVTRA the replies share the type Last, so overlapping
      // requests could not be told apart by it.
      for (const [msgType, request, scene, replyType, replyBody] of exchanges) {
        expect(await front.request(msgType, request, scene)).toMatchObject({
          msgType: replyType,
          body: replyBody,
        });
      }
      front.close();
      sheet.closeBottomSheet();
    },
  );

  it('a new-family message signature with the password the request carried', async () => {
    const { front, sheet } = await session('QOVTRA');
    front.send(
      'FirstOK',
      { appId: 'web-app', data: 'x', pin: '123456', dn: 'CN=张明,C=CN' },
      'SignMsg',
    );
    // The signature takes two rounds: the sheet first asks the page for a digest with TCDigest,
    // and TSignHash comes after the page has answered with TCDigestOK.
    const tc = await front.next();
    expect(tc).toMatchObject({ msgType: 'TCDigest', body: { type: '' } });
    front.send('TCDigestOK', 'DIGEST-1', 'SignMsg');
    const signed = await front.next();
    expect(signed).toMatchObject({ msgType: 'TSignHash', body: { type: '', way: 'NS' } });
    // Only the sheet is on the stack, so the pin in the request was used and no password prompt
    // was opened.
    expect(overlays()).toEqual(['(sheet)']);
    front.close();
    sheet.closeBottomSheet();
  });

  it('a claimed result code closes the sheet and its channel before its dialog', async () => {
    // The fault is planted before the session opens, so it is in place when getdn makes the sheet
    // call the service.
    await standIn.testCall('/__test__/faults', {
      reply: { code: 110004, message: '', data: { platId: 'P1001', linkName: 'L', platName: 'N' } },
      path: 'api/sigorg/QODN1000',
    });
    const { front, sheet } = await session();
    front.send('getdn', { appid: 'web-app' });
    await until(() => sheet.isClosed, 'the sheet to close');
    expect(overlays()).toEqual(['您当前没有使用额度，购买后可以使用签署功能']);
    // The channel may close a little after the sheet, so this allows about half a second. It does
    // not throw on running out; the expectation after it then fails and shows who is still
    // connected.
    for (let i = 0; i < 50 && (await relayParties()).length > 1; i++) {
      await new Promise((r) => setTimeout(r, 10));
    }
    expect(await relayParties()).toEqual([front.cid]);
    front.close();
  });
});
