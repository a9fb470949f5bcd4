/*
 * Checks the sheet from its channel inward: how the relay address is built, which texts are
 * decoded, and how one incoming message turns into a phase, a step, a title and a service call.
 * The tests share one rig, started before and stopped after each of them. A test opens the sheet,
 * pushes a message through the rig's channel, lets pending work settle, and then reads the sheet's
 * state, the replies, the dialogs and the recorded calls.
 */
import { showSignBottomSheet } from '.';
import { channelAddress, decodeIncoming, guid, MAX_MESSAGE_BYTES } from './channel';
import { CERTS, CID, mark, settle, SheetRig } from '@/test/sign_sheet_harness';

const rig = new SheetRig();
beforeEach(() => rig.start());
afterEach(() => rig.stop());

const certs = (data: unknown = CERTS) => ({ code: 0, message: '', data });
const marks = (...data: unknown[]) => ({ code: 0, message: '', data });

describe('the channel', () => {
  it('makes a fresh 8-4-4-4-12 hexadecimal id', () => {
    // A Set drops repeats, so a size of 50 proves that no two ids were equal.
    const ids = new Set(Array.from({ length: 50 }, guid));
    expect(ids.size).toBe(50);
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });

  it.each([
    [
      'a path base on an http page',
      '/dravel/',
      '',
      '',
      'http://127.0.0.1:8080/',
      'ws://127.0.0.1:8080/dravel/wssc/ID',
    ],
    [
      'a path base on an https page',
      '/dravel/',
      '',
      '',
      'https://a.test/',
      'wss://a.test/dravel/wssc/ID',
    ],
    [
      'the release settings',
      'https://api.test/dravel/',
      'ws',
      '8088',
      'http://x/',
      'ws://api.test:8088/dravel/wssc/ID',
    ],
    [
      'an unknown scheme',
      'http://api.test/dravel/',
      'ftp',
      '',
      'http://x/',
      'ws://api.test/dravel/wssc/ID',
    ],
  ])('addresses the relay from %s', (_, base, scheme, port, origin, address) => {
    vi.stubEnv('VITE_BASE_URL', base);
    vi.stubEnv('VITE_WS_SCHEME', scheme);
    vi.stubEnv('VITE_WS_PORT', port);
    expect(channelAddress('ID', origin)).toBe(address);
  });

  it('opens on a new channel id and sends "start" to the cid as its first message', async () => {
    const channel = await rig.open();
    expect(channel.address).toMatch(/\/dravel\/wssc\/[0-9a-f-]{36}$/);
    expect(channel.sent).toHaveLength(1);
    const start = channel.messages[0];
    // Comparing the key list as an array pins the order of the fields as well as their names.
    expect(Object.keys(start)).toEqual(['tsp', 'ver', 'msgType', 'msgTo', 'body']);
    expect(start).toMatchObject({ ver: '10', msgType: 'start', msgTo: CID, body: '' });
    expect(Math.abs((start.tsp as number) - Date.now() / 1000)).toBeLessThanOrEqual(1);
    expect(rig.sheet.state.title).toBe('正在加载，请等待');
  });

  it.each([
    ['before it opened', false, '错误：连接失败'],
    ['after it opened', true, '错误：1006'],
  ])('a channel failing %s shows its reason and releases the button', async (_, opened, tip) => {
    // The sheet is shown directly so that the first case can fail the channel before establish()
    // has run.
    rig.sheet = showSignBottomSheet(CID);
    if (opened) rig.channel.establish();
    await settle();
    rig.channel.fail();
    await settle();
    expect(rig.dialogs).toEqual([tip]);
    expect(rig.sheet.state.isConfirmEnabled).toBe(true);
    expect(rig.sheet.isClosed).toBe(false);
  });

  it('drops a message over 1 MiB unread', () => {
    // The body alone is as long as the limit, so the JSON around it takes the text over. The short
    // message of the same type below shows that size, not type, is the cause.
    const big = JSON.stringify({ msgType: 'getkeyid', body: 'x'.repeat(MAX_MESSAGE_BYTES) });
    expect(decodeIncoming(big)).toBeUndefined();
    expect(decodeIncoming(JSON.stringify({ msgType: 'getkeyid', body: '' }))).toBeDefined();
  });
});

describe('decoding and dispatch', () => {
  it.each([
    ['text that is not JSON', 'not json', ''],
    ['a list', '[1,2]', ''],
    ['an unknown old-family type', JSON.stringify({ msgType: 'hello', body: '{}' }), ''],
    [
      'an unknown scene, which still becomes the step',
      JSON.stringify({ scene: 'Other', msgType: 'FirstOK' }),
      'Other',
    ],
    ['a scene that is not text', JSON.stringify({ scene: 3, msgType: 'FirstOK' }), ''],
  ])('%s changes nothing but hides the success panel', async (_, text, step) => {
    await rig.open();
    // Raised by hand, because otherwise the check for false could pass without any reset.
    rig.sheet.state.isSuccess = true;
    rig.channel.receive(text);
    await settle();
    expect(rig.sheet.state.isSuccess).toBe(false);
    // checkType stores the scene as the step before it looks for a dispatch row, so 'Other' stays
    // although no row matches.
    expect(rig.sheet.state.step).toBe(step);
    expect(rig.sheet.state.title).toBe('正在加载，请等待');
    expect(rig.replies).toEqual([]);
    expect(rig.calls).toEqual([]);
  });

  // message → phase, step, title and the service call its step makes
  it.each([
    ['getdn', undefined, { appid: 'A', dn: '' }, 1, 'getdn', '选择证书', 'api/sigorg/QODN1000'],
    ['getlocaldn', undefined, { appid: 'A' }, 1, 'getlocaldn', '选择证书', 'api/sigorg/QODN1000'],
    [
      'getdigest',
      undefined,
      { appid: 'A', hash: 'h' },
      1,
      'getdigest',
      '数字签名',
      'api/sigorg/QODN1000',
    ],
    [
      'getsealinfo',
      undefined,
      { appid: 'A', model: 'mseal' },
      1,
      'getsealinfo',
      '电子签章',
      'api/sig/UCQS1002',
    ],
    ['getdnsuccess', undefined, {}, 2, '', '正在加载，请等待', undefined],
    ['getsealdatasuccess', undefined, {}, 3, '', '正在加载，请等待', undefined],
    ['FirstOK', 'getCert', { appId: 'A' }, 1, 'getCert', '选择证书', 'api/sigorg/QODN1000'],
    [
      'FirstOK',
      'GetLocalCertDn',
      { appId: 'A' },
      1,
      'GetLocalCertDn',
      '选择证书',
      'api/sigorg/QODN1000',
    ],
    [
      'FirstOK',
      'SignFile',
      { appId: 'A', srcFile: 'f' },
      1,
      'SignFile',
      '数字签名',
      'api/sigorg/QODN1000',
    ],
    [
      'FirstOK',
      'GetPdfStdSealDataByKey',
      { appId: 'A', fileAbs: 'f' },
      1,
      'GetPdfStdSealDataByKey',
      '电子签章',
      'api/sigorg/QODN1000',
    ],
    ['FirstOK', 'GetSealImage', { appId: 'A' }, 1, 'GetSealImage', '获取印章', 'api/sig/UCQS1002'],
    ['LastOK', 'GetSealImage', {}, 2, 'GetSealImage', '正在加载，请等待', undefined],
    ['LastOK', 'SignMsg', {}, undefined, 'SignMsg', '正在加载，请等待', undefined],
    [
      'TCDigestOK',
      'GetPdfStdSealDataByKey',
      'd',
      undefined,
      'GetPdfStdSealDataByKey',
      '正在加载，请等待',
      undefined,
    ],
  ])(
    '%s (scene %s) sets phase, step and title and runs its step',
    async (msgType, scene, body, phase, step, title, path) => {
      // The answer has to be in place before the message arrives, since the step calls the service
      // at once.
      rig.answers['api/sig/UCQS1002'] = marks(mark('S1', 1), mark('S2', 4));
      await rig.open();
      await rig.receive(msgType, body, scene ? { scene } : {});
      // An undefined phase in the table means the message leaves it unset: checkType writes just
      // the fields its row has.
      expect(rig.sheet.state.phase).toBe(phase);
      expect(rig.sheet.state.step).toBe(step);
      expect(rig.sheet.state.title).toBe(title);
      expect(rig.calls.map((c) => c.path)).toEqual(path ? [path] : []);
      // The old message types spell the key appid and the scenes appId; both must reach the
      // service as appId.
      if (path) expect(rig.calls[0].body.appId).toBe('A');
    },
  );

  it.each([
    ['SignMsg', { appId: 'A' }, '缺少摘要'],
    ['SignMsgDetached', { appId: 'A', data: null }, '缺少摘要'],
    ['SignFileDetachedToMsg', { appId: 'A' }, '缺少文件路径'],
    ['GetPdfStdSealDataByKey', { appId: 'A', fileAbs: 5 }, '缺少摘要'],
  ])('%s without its data refuses with "%s"', async (scene, body, tip) => {
    await rig.open();
    await rig.receive('FirstOK', body, { scene });
    expect(rig.dialogs).toEqual([tip]);
    expect(rig.sheet.state.isConfirmEnabled).toBe(true);
    // The refusal returns before the row's title is applied, so the loading title remains, and
    // onIncoming then enables the button.
    expect(rig.sheet.state.title).toBe('正在加载，请等待');
    expect(rig.calls).toEqual([]);
  });

  it('handles messages one after another, never overlapping', async () => {
    let release!: () => void;
    rig.answers['api/sigorg/QODN1000'] = certs([CERTS[0]]);
    await rig.open();
    // The promise runs its callback synchronously, so release is assigned by the time the gate is
    // set. Setting it after open() holds back the certificate answer alone.
    rig.gate = new Promise<void>((resolve) => (release = resolve));
    rig.channel.receive(
      JSON.stringify({ src: 'x', msgType: 'getdn', body: JSON.stringify({ appid: 'A' }) }),
    );
    rig.channel.receive(JSON.stringify({ src: 'x', msgType: 'getkeyid', body: '""' }));
    // the key id is answered only after the certificate step has finished
    await settle();
    expect(rig.replies).toEqual([]);
    release();
    await settle();
    // One certificate without a named DN waits for a tap, so the key id is the one reply expected.
    expect(rig.sheet.state.certList).toHaveLength(1);
    expect(rig.replies).toEqual([{ msgType: 'setkeyid', body: 'U1' }]);
  });
});
