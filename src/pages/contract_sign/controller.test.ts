/*
 * Exercises ContractSignController without its page: loading a contract, deciding what the user
 * may sign, fetching page images, signing, and closing. Requests go to a fake backend whose
 * answers come from a table of routes, which tests overwrite to refuse, delay or change a reply.
 * Most tests start from a loaded controller with a strip 390 wide, and then compare its public
 * fields, the requests sent and the dialog texts. The image cache outlives a single controller, so
 * some tests also read it directly. Replies that finish late or out of order are staged with
 * promises the test releases itself.
 */
import { provideDevice } from '@/platform/device';
import { FakeDevice } from '@/platform/device/fake';
import { Controller } from '@/platform/state';

import type { SigUserinfoBean } from '@/common/models/response/contract/file_sign_detail_response';
import { offerRefresh } from '@/common/routers/page_refresh';
import { installFakeBackend, type SentRequest } from '@/test/fake_backend';
import { bareEntry, closeAllEntries, dialogTexts, resetNavigator } from '@/test/page_backend';
import { startSession, TEST_APP_KEY } from '@/test/session_harness';
import { PageImageCache } from '@/common/utils/page_image_cache';

import { ContractSignController } from './controller';

type Reply = { code: number; message?: string; data?: unknown };
/**
 * May return a promise, which lets a test hold a reply back until it has changed something else.
 */
type Route = (request: SentRequest) => Reply | Promise<Reply>;

/**
 * The portrait page size; the landscape page swaps the two sides. Expected heights follow from
 * scaling the width to the strip.
 */
const A4 = { width: 595, height: 842 };
/**
 * Two different image texts, so that a replaced picture can be told from the first one.
 */
const PNG_A = 'iVBORw0KGgoAAAAA';
const PNG_B = 'iVBORw0KGgoBBBBB';

/**
 * The defaults describe an ordinary signer, joinType 1. The argument is spread last, so it can
 * override any of them, the id included.
 */
function signer(more: Partial<SigUserinfoBean>): Partial<SigUserinfoBean> {
  return { id: 1, sigUserName: '张明', signUserPhone: '13800000001', joinType: 1, ...more };
}

/** A contract of two files; the first has a portrait and a landscape page. */
function detail(more: Record<string, unknown> = {}) {
  // Marks 1 to 3 are the ones a load keeps for signer 11, and 4 to 8 are each dropped for a
  // different reason. Mark 3 names file F9, which the contract does not list, and is kept all the
  // same. The argument replaces whole top-level fields; lists are not merged.
  return {
    sigAllstate: 0,
    sigFileinfoBean: [
      { fileId: 'F1', fileName: '采购合同.pdf' },
      { fileId: 'F2', fileName: '采购清单.pdf' },
    ],
    sigUserinfoBeans: [
      signer({ id: 10, joinType: 0, mySigState: 1, myself: true, sigBusType: 1 }),
      signer({ id: 11, mySigState: 2, myself: true, isSetTheme: 1, sigBusType: 1 }),
      signer({ id: 12, mySigState: 0, myself: false, sigUserName: '钱丽' }),
    ],
    sigSealinfoBean: [
      {
        id: 1,
        fileId: 'F1',
        signType: 'sign',
        signModel: 'pos',
        signModelPar: '2|300.5|410',
        imgSigState: 0,
        usersealId: 11,
      },
      {
        id: 2,
        fileId: 'F2',
        signType: 'seal',
        signModel: 'word',
        signModelPar: '乙方（盖章）',
        imgSigState: 1,
        usersealId: 11,
      },
      {
        id: 3,
        fileId: 'F9',
        signType: 'date',
        signModel: 'pos',
        signModelPar: '1|100|100',
        imgSigState: 0,
        usersealId: 11,
      },
      {
        id: 4,
        fileId: 'F1',
        signType: 'sign',
        signModel: 'pos',
        signModelPar: '3|100|100',
        imgSigState: 0,
        usersealId: 11,
      },
      {
        id: 5,
        fileId: 'F1',
        signType: 'sign',
        signModel: 'pos',
        signModelPar: '1|x|100',
        imgSigState: 0,
        usersealId: 11,
      },
      {
        id: 6,
        fileId: 'F1',
        signType: 'sign',
        signModel: 'pos',
        signModelPar: '1|100|100',
        imgSigState: 0,
        usersealId: 12,
      },
      {
        id: 7,
        fileId: 'F1',
        signType: 'sign',
        signModel: 'pos',
        signModelPar: '1|100|100',
        imgSigState: 0,
      },
      {
        id: 8,
        fileId: 'F1',
        signType: 'sign',
        signModel: 'area',
        signModelPar: '1|100|100',
        imgSigState: 0,
        usersealId: 11,
      },
    ],
    ...more,
  };
}

let backend: ReturnType<typeof installFakeBackend>;
let routes: Record<string, Route>;
let device: FakeDevice;
let restoreDevice: () => void;

function sentTo(path: string): SentRequest[] {
  return backend.sent.filter((r) => r.path.endsWith(path));
}

beforeEach(async () => {
  vi.stubEnv('VITE_BASE_URL', 'https://main.test/dravel/');
  vi.stubEnv('VITE_SIGN_BASE_URL', 'https://sign.test/morlin/');
  vi.stubEnv('VITE_WEB_BASE_URL', 'https://web.test/nvk/');
  vi.stubEnv('VITE_APP_KEY', TEST_APP_KEY);
  device = new FakeDevice();
  restoreDevice = provideDevice(device);
  // Keys are path endings. The page key is built from the requested page number, so page 2 gets
  // key_2_v1, and a test changes the version part to imitate a page that was drawn anew.
  routes = {
    'api/sig/getDetailedSignfiles': () => ({ code: 0, data: detail() }),
    'res/getPdfWHSize': () => ({ code: 0, data: [A4, { width: 842, height: 595 }] }),
    'res/pdf2Img': (r) => ({ code: 0, data: `key_${JSON.parse(r.body as string).page}_v1` }),
    'res/AppPreviewFile': () => ({ code: 0, data: PNG_A }),
  };
  backend = installFakeBackend(async (request) => {
    // Looked up for each request, so a route replaced in the middle of a test applies from the
    // next request on. A path without a route succeeds with null data instead of failing.
    const route = Object.entries(routes).find(([path]) => request.path.endsWith(path));
    return { json: route ? await route[1](request) : { code: 0, message: '', data: null } };
  });
  const { users } = await startSession({
    token: 'tok',
    tokenExpireIn: String(Date.now() + 60_000),
  });
  users.profile = { orgId: 'ORG1', platId: 'P1', groupId: 'G1' };
  resetNavigator();
});

afterEach(async () => {
  // Closing comes first and is awaited, so whatever the controllers do on closing still meets the
  // fake backend and device.
  await closeAllEntries();
  backend.restore();
  restoreDevice();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

async function loaded(args: unknown = { id: 'C1' }): Promise<ContractSignController> {
  const controller = new ContractSignController(bareEntry('/contract_sign', args));
  // The strip is measured before the load because page heights and tops are worked out from its
  // width; 390 is the figure behind the expected sizes below.
  controller.measureStrip(390);
  await controller._initData();
  return controller;
}

describe('the load sequence', () => {
  it('shows the first file at the strip width and lists the waiting positions', async () => {
    const c = await loaded();
    expect(c.isLoading).toBe(false);
    expect(c.fileId).toBe('F1');
    expect(c.fileList.map((f) => f.fileId)).toEqual(['F1', 'F2']);
    // Sizes are requested for the first file only, although the contract has two.
    expect(sentTo('res/getPdfWHSize')).toHaveLength(1);
    // Portrait: 842 × 390 / 595 = 551.9, rounded to 552. Landscape: 595 × 390 / 842 = 275.6,
    // rounded to 276. The second page starts where the first ends, with no gap between them.
    expect(c.pageList.map((p) => [p.width, Math.round(p.height), Math.round(p.top)])).toEqual([
      [390, 552, 0],
      [390, 276, 552],
    ]);
    // All of this comes from entry 11, the user's own waiting signer. Entry 10 is also the user's
    // but is the initiator's, and entry 12 belongs to someone else.
    expect([c.joinUid, c.mySigState, c.isSetTheme, c.sigBusType, c.isShareEnable]).toEqual([
      11,
      2,
      true,
      1,
      false,
    ]);
    expect(c.personList.map((p) => p.id)).toEqual([10, 11, 12]);
    // page 3 is not shown, "1|x|100" unreadable, 12 someone else's, 7 nobody's, "area" unknown
    expect(c.signList.map((p) => [p.id, p.model, p.fileName, p.isfin, p.page])).toEqual([
      [1, 'pos', '采购合同.pdf', false, 2],
      [2, 'word', '采购清单.pdf', true, 1],
      [3, 'pos', '无', false, 1],
    ]);
    // A keyword mark has no coordinates: its text is kept as the word, and its page is given as 1.
    // It is listed although its file F2 is not the one shown.
    expect(c.signList[1].word).toBe('乙方（盖章）');
    // no page image is asked for before a page shows
    expect(sentTo('res/pdf2Img')).toHaveLength(0);
  });

  // With no waiting entry joinUid stays undefined. Mark 7 has no usersealId, so it is the one that
  // matches, while the marks of 11 and 12 drop out.
  it('lists only the positions of nobody when none of the user’s entries waits', async () => {
    routes['api/sig/getDetailedSignfiles'] = () => ({
      code: 0,
      data: detail({
        sigUserinfoBeans: [signer({ id: 11, mySigState: 1, myself: true, sigBusType: 0 })],
      }),
    });
    const c = await loaded();
    expect(c.joinUid).toBeUndefined();
    expect(c.isShareEnable).toBe(true);
    expect(c.signList.map((p) => p.id)).toEqual([7]);
  });

  // Without page sizes there are no pages, so each coordinate mark points at a page that is not
  // shown and is dropped. Keyword mark 2 needs no page and stays.
  it('still lists signers and keyword positions when the page sizes fail', async () => {
    routes['res/getPdfWHSize'] = () => ({ code: 1, message: '文件不存在' });
    const c = await loaded();
    expect(dialogTexts()).toEqual(['文件不存在']);
    expect(c.pageList).toEqual([]);
    expect(c.personList).toHaveLength(3);
    expect(c.signList.map((p) => p.id)).toEqual([2]);
    expect(c.isLoading).toBe(false);
  });

  // Both cases stop before the page sizes are requested. A refusal shows the service's message; a
  // null file list ends silently, with no dialog.
  it.each([
    ['a refused detail', () => ({ code: 1, message: '合同不存在' }), ['合同不存在']],
    ['a contract without files', () => ({ code: 0, data: detail({ sigFileinfoBean: null }) }), []],
  ])('ends with %s without a cover', async (_name, reply, shown) => {
    routes['api/sig/getDetailedSignfiles'] = reply;
    const c = await loaded();
    expect(dialogTexts()).toEqual(shown);
    expect(c.isLoading).toBe(false);
    expect(c.pageList).toEqual([]);
    expect(sentTo('res/getPdfWHSize')).toHaveLength(0);
  });

  it('asks for nothing without an id, and keeps the cover', async () => {
    const c = await loaded({});
    // The controller starts with the cover on, and without an id the load returns before anything
    // could lift it.
    expect(c.isLoading).toBe(true);
    expect(backend.sent).toHaveLength(0);
  });

  it('lifts the cover when the load fails on the way', async () => {
    routes['res/getPdfWHSize'] = () => {
      throw new Error('network down');
    };
    // Built by hand because the load is expected to reject, and the controller is still needed
    // afterwards. The error must reach the caller, yet the cover has to go, or the screen would
    // stay blocked.
    const c = new ContractSignController(bareEntry('/contract_sign', { id: 'C1' }));
    await expect(c._initData()).rejects.toThrow();
    expect(c.isLoading).toBe(false);
  });
});

describe('the signer rule', () => {
  // Entries are applied in order. In the last row entry 5 sets joinUid, and entry 6, already done,
  // overwrites the state and the enterprise flag but does not clear it. Sharing stays off there,
  // although a done entry with sigBusType 0 switches it on when it stands alone, as in the second
  // row.
  it.each([
    [
      'a waiting signer for an enterprise',
      [signer({ id: 5, mySigState: 2, myself: true, isSetTheme: 1, sigBusType: 0 })],
      { joinUid: 5, mySigState: 2, isSetTheme: true, isShareEnable: false },
    ],
    [
      'a signer done with free marks may share',
      [signer({ id: 5, mySigState: 1, myself: true, sigBusType: 0 })],
      { joinUid: undefined, mySigState: 1, isSetTheme: false, isShareEnable: true },
    ],
    [
      'done with assigned positions may not',
      [signer({ id: 5, mySigState: 1, myself: true, sigBusType: 1 })],
      { joinUid: undefined, mySigState: 1, isSetTheme: false, isShareEnable: false },
    ],
    [
      'an initiator entry sets only the kind',
      [signer({ id: 5, joinType: 0, mySigState: 2, myself: true, sigBusType: '0' })],
      { joinUid: undefined, mySigState: 0, isSetTheme: false, isShareEnable: false },
    ],
    [
      'entries of others change nothing',
      [signer({ id: 5, mySigState: 2, myself: false, isSetTheme: 1, sigBusType: 0 })],
      { joinUid: undefined, mySigState: 0, isSetTheme: false, isShareEnable: false },
    ],
    [
      'a later entry overwrites an earlier one',
      [
        signer({ id: 5, mySigState: 2, myself: true, isSetTheme: 1, sigBusType: 0 }),
        signer({ id: 6, mySigState: 1, myself: true, isSetTheme: 0, sigBusType: 0 }),
      ],
      { joinUid: 5, mySigState: 1, isSetTheme: false, isShareEnable: false },
    ],
  ])('%s', (_name, entries, expected) => {
    const c = new ContractSignController(bareEntry('/contract_sign', { id: 'C1' }));
    // Called directly with made-up entries, so the rule is tested without a load or any request.
    c.signProgress(entries as SigUserinfoBean[]);
    expect({
      joinUid: c.joinUid,
      mySigState: c.mySigState,
      isSetTheme: c.isSetTheme,
      isShareEnable: c.isShareEnable,
    }).toEqual(expected);
    expect(c.personList).toHaveLength(entries.length);
  });

  it('reads the signer state again, leaving pages and marks', async () => {
    const c = await loaded();
    c.addSignSealModel('sign');
    routes['api/sig/getDetailedSignfiles'] = () => ({
      code: 0,
      data: detail({
        sigAllstate: 1,
        sigUserinfoBeans: [signer({ id: 11, mySigState: 1, myself: true, sigBusType: 1 })],
      }),
    });
    // This is the method the share page calls after a send or an edit. It must leave the marks
    // alone: a full load of this detail would find no waiting entry and list other positions, and
    // the free mark just placed would be lost to the user.
    await c.refreshPersonList();
    expect([c.sigAllstate, c.joinUid, c.mySigState, c.isSetTheme]).toEqual([
      1,
      undefined,
      1,
      false,
    ]);
    expect(c.personList.map((p) => p.id)).toEqual([11]);
    expect(c.signList).toHaveLength(3);
    expect(c.signSealList).toHaveLength(1);
    expect(c.pageList).toHaveLength(2);
  });
});

describe('page images', () => {
  it('downloads a page once and takes it from the cache on the next visit', async () => {
    const c = await loaded();
    await c.refreshPage(c.pageList[1]);
    expect(c.pageList[1].image).toMatch(/^blob:/);
    // The image is stored under the key the service gave, not under the page number, so a new key
    // for the same page misses the cache.
    expect(await PageImageCache.read('key_2_v1')).toBe(PNG_A);
    expect(sentTo('res/AppPreviewFile')).toHaveLength(1);

    const again = await loaded();
    await again.refreshPage(again.pageList[1]);
    expect(again.pageList[1].image).toMatch(/^blob:/);
    // The second controller still asks for the key but finds the image cached, so the download
    // count stays at 1.
    expect(sentTo('res/AppPreviewFile')).toHaveLength(1);

    await PageImageCache.clear();
    await again.refreshPage(again.pageList[1]);
    expect(sentTo('res/AppPreviewFile')).toHaveLength(2);
    expect(await PageImageCache.read('key_2_v1')).toBe(PNG_A);
  });

  it('shows a page whose key changed with the new image, the old one replaced', async () => {
    const c = await loaded();
    await c.refreshPage(c.pageList[0]);
    const first = c.pageList[0].image;
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    routes['res/pdf2Img'] = () => ({ code: 0, data: 'key_1_v2' });
    routes['res/AppPreviewFile'] = () => ({ code: 0, data: PNG_B });
    await c.refreshPage(c.pageList[0]);
    expect(c.pageList[0].image).not.toBe(first);
    // An object URL keeps its data in memory until it is revoked, so the replaced one has to be
    // released.
    expect(revoke).toHaveBeenCalledWith(first);
    expect(c.pageList[0].isLoading).toBe(false);
  });

  // Each row gives the faulty route, the number of image downloads expected and the dialogs shown.
  // A refused key leaves nothing to download, hence 0. The unreadable image arrives with code 0,
  // so there is no service message to show.
  it.each([
    [
      'a refused key',
      { 'res/pdf2Img': () => ({ code: 1, message: '页码不存在' }) },
      0,
      ['页码不存在'],
    ],
    [
      'a refused image',
      { 'res/AppPreviewFile': () => ({ code: 1, message: '失败' }) },
      1,
      ['失败'],
    ],
    [
      'an image that is not base64',
      { 'res/AppPreviewFile': () => ({ code: 0, data: '<svg/>' }) },
      1,
      [],
    ],
  ] as [string, Record<string, Route>, number, string[]][])(
    'keeps the placeholder after %s',
    async (_name, faults, downloads, shown) => {
      Object.assign(routes, faults);
      const c = await loaded();
      await c.refreshPage(c.pageList[0]);
      expect(dialogTexts()).toEqual(shown);
      expect(c.pageList[0].image).toBe('');
      expect(c.pageList[0].isLoading).toBe(false);
      expect(sentTo('res/AppPreviewFile')).toHaveLength(downloads);
      // A failed or unreadable image must not be stored, or each later visit would take it from
      // the cache instead of downloading it again.
      expect(await PageImageCache.list()).toEqual([]);
    },
  );

  it('drops an older load of a page that finishes after a newer one', async () => {
    const c = await loaded();
    let releaseOld!: () => void;
    const oldHeld = new Promise<void>((resolve) => (releaseOld = resolve));
    routes['res/AppPreviewFile'] = async () => {
      await oldHeld;
      return { code: 0, data: PNG_A };
    };
    const old = c.refreshPage(c.pageList[0]);
    // The routes may change only once the old download is on its way; earlier, the old load would
    // get the new replies and the two could not be told apart.
    await vi.waitFor(() => expect(sentTo('res/AppPreviewFile')).toHaveLength(1));
    routes['res/pdf2Img'] = () => ({ code: 0, data: 'key_1_v2' });
    routes['res/AppPreviewFile'] = () => ({ code: 0, data: PNG_B });
    await c.refreshPage(c.pageList[0]);
    const newer = c.pageList[0].image;
    releaseOld();
    await old;
    // The older load ends last but must neither replace the newer picture nor write its own
    // outdated key to the cache.
    expect(c.pageList[0].image).toBe(newer);
    expect(await PageImageCache.read('key_1_v1')).toBeUndefined();
  });
});

describe('signing', () => {
  it('sends a free mark’s point on its page and reloads the home records', async () => {
    // Registered under the home page's name so that the reload after signing can be counted. It is
    // created inside the test, so it is closed at the end of it.
    const home = new (class extends Controller {
      refreshSignRecordList = vi.fn();
      onRefresh = vi.fn();
    })();
    offerRefresh('HomeIndexController', home);
    routes['api/sig/SIGN1000'] = () => ({ code: 0, data: [[2, 'key_2_v2']] });
    const c = await loaded();
    c.addSignSealModel('sign');
    const mark = c.signSealList[0];
    // A top of 573.5 lies below 551.9, where the second page begins, so the mark moves from the
    // first page to page 2.
    c.moveSignSealModel(mark, { left: 97.75, top: 573.5 });
    expect(mark.page).toBe(2);

    const reply = await c.onSignFile({
      sigId: 'C1',
      fileId: mark.fid,
      joinUid: c.joinUid,
      sigPwd: '123456',
      sNo: 'SIG1',
      sType: 11,
      orgId: null,
      signBusType: 0,
      ...c.serverPlace(mark),
    });
    expect(reply.code).toBe(0);
    // The strip position is turned into page units with the width of page 2, 842 / 390. For X that
    // is (97.75 + 15) × 842 / 390 + 75 = 318.42. Y first subtracts the top of the page, because
    // the mark's top counts from the start of the whole strip. Both are sent as texts with two
    // decimals.
    const body = JSON.parse(sentTo('api/sig/SIGN1000')[0].body as string);
    expect(body).toMatchObject({
      signBusType: 0,
      sigId: 'C1',
      fileId: 'F1',
      join_uid: 11,
      sigPwd: '123456',
      seals: { sNo: 'SIG1', sType: 11, sealId: null },
      X: (((97.75 + 15) * 842) / 390 + 75).toFixed(2),
      Y: (((573.5 + 15 - c.pageList[1].top) * 842) / 390 + 75).toFixed(2),
      pageNo: 2,
    });
    expect(home.refreshSignRecordList).toHaveBeenCalledTimes(1);
    home.close();
  });

  // All three actions turn the reply into a boolean: code 0 gives true, any other code false. The
  // single dialog at the end shows that a success brings up no message of its own.
  it.each([
    [
      'finish',
      (c: ContractSignController) => c.onFinishSignContract(c.joinUid, c.id),
      'api/sig/SIGN1001',
    ],
    [
      'close',
      (c: ContractSignController) => c.onCloseSignContract(c.id),
      'api/sig/forceFinishSign',
    ],
    [
      'delete',
      (c: ContractSignController) => c.onDeleteSignContract(c.id),
      'api/sig/delSigningContract',
    ],
  ])('reports whether the service took the %s', async (_name, action, path) => {
    const c = await loaded();
    routes[path] = () => ({ code: 0 });
    expect(await action(c)).toBe(true);
    routes[path] = () => ({ code: 700022, message: '请先完成所有待签的签署' });
    expect(await action(c)).toBe(false);
    expect(dialogTexts()).toEqual(['请先完成所有待签的签署']);
  });
});

describe('after a signing whose reply never came', () => {
  /** The service signed position 1 and stamped the date position 3 with it. */
  const signedDetail = () => {
    // A fresh detail on each call, with marks 1 and 3 set to finished. Mark 2 is finished from the
    // start, so after the reload all three listed positions are.
    const d = detail();
    for (const bean of d.sigSealinfoBean) if (bean.id === 1 || bean.id === 3) bean.imgSigState = 1;
    return d;
  };

  it.each([
    ['a free mark goes; its page is read again', 'free', [2]],
    ['a position: its page is read again', 1, [2]],
    ['a keyword position: every page shown is read again', 2, [1]],
  ] as const)('%s, and the positions show what the service holds', async (_, which, pages) => {
    const c = await loaded();
    // Marks page 1 as already shown without downloading it. The keyword case then rereads page 1
    // only, since page 2 has not been shown, while the other two cases reread page 2, where their
    // mark lies.
    c.pageList[0].isFirstLoad = false;
    c.addSignSealModel('sign');
    const free = c.signSealList[0];
    c.moveSignSealModel(free, { left: 97.75, top: 573.5 });
    const mark = which === 'free' ? free : c.signList.find((p) => p.id === which)!;
    routes['api/sig/getDetailedSignfiles'] = () => ({ code: 0, data: signedDetail() });
    // The count before the reload, so that the slice below holds only the key requests the reload
    // itself made.
    const asked = sentTo('res/pdf2Img').length;

    await c.reloadAfterUnknownSign(mark);
    // Only the free mark that was being signed is removed. When a position was signed, the
    // unrelated free mark stays on the page.
    expect(c.signSealList).toHaveLength(which === 'free' ? 0 : 1);
    const reread = sentTo('res/pdf2Img').slice(asked);
    expect(reread.map((r) => (JSON.parse(r.body as string) as { page: number }).page)).toEqual(
      pages,
    );
    expect(c.signList.map((p) => [p.id, p.isfin])).toEqual([
      [1, true],
      [2, true],
      [3, true],
    ]);
    // The service still reports entry 11 as waiting, so the user can go on signing.
    expect(c.joinUid).toBe(11);
  });
});

describe('closing the screen', () => {
  it('cancels what is on its way, revokes its images and takes no late reply', async () => {
    const c = await loaded();
    await c.refreshPage(c.pageList[0]);
    const shown = c.pageList[0].image;
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    let release!: () => void;
    // The release function exists only once the request has reached this route. Waiting for it
    // below makes sure the screen is closed while the request is really on its way.
    routes['res/pdf2Img'] = () =>
      new Promise((resolve) => (release = () => resolve({ code: 0, data: 'key_2_v9' })));
    // A cancelled request may reject; the catch keeps that from failing the test.
    const pending = c.refreshPage(c.pageList[1]).catch(() => 'cancelled');
    await vi.waitFor(() => expect(release).toBeDefined());
    c.close();
    release();
    await pending;
    expect(revoke).toHaveBeenCalledWith(shown);
    expect(c.detailToken.isCancelled).toBe(true);
    expect(c.pageKeyToken.isCancelled).toBe(true);
    // The late key must start nothing: page 2 gets no image, and the one download counted next is
    // that of page 1, made before the screen closed.
    expect(c.pageList[1].image).toBe('');
    expect(sentTo('res/AppPreviewFile')).toHaveLength(1);
  });
});
