/*
 * Drives the start-signing controller from picking a PDF to opening the signing screen, with a
 * fake device, fake media permissions and a fake backend in place of the real ones. The first
 * group covers the checks on a picked file and what they leave in the fields, the second the
 * choice of signing type, the third the confirm question and the upload behind it. Dialogs are
 * real and are answered by tapping buttons in the mounted host, so the page must be given time to
 * render before a tap. Uploads are counted from the requests the backend received.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';

import { provideDevice } from '@/platform/device';
import { FakeDevice, fakeDocument } from '@/platform/device/fake';
import { provideMediaFacility } from '@/platform/media';
import { FakeMedia } from '@/platform/media/fake';
import { nav } from '@/platform/navigation';
import { resetRegistry } from '@/platform/state';

import { installFakeBackend, type FakeReply } from '@/test/fake_backend';
import { startSession } from '@/test/session_harness';
import type { UserService } from '@/common/services/user_service';
import { mountHost, tapButton } from '@/test/overlays';

import { MAX_PDF_BYTES, StartSignController } from './controller';
import { stubServiceSettings } from '@/test/service_settings';

const UPLOAD = 'api/sig/upSignFile';

let host: VueWrapper;
let fakeDevice: FakeDevice;
let fakeMedia: FakeMedia;
let users: UserService;
let reply: () => FakeReply | Promise<FakeReply>;
let backend: ReturnType<typeof installFakeBackend>;
let undo: (() => void)[];
let c: StartSignController;

const uploads = () => backend.sent.filter((r) => r.path.endsWith(UPLOAD));
const topText = () => host.text();

beforeEach(async () => {
  stubServiceSettings();
  host = mountHost();
  reply = () => ({ json: { code: 0, message: '', data: 'C9001' } });
  // The arrow looks reply up at each request, so a test can replace it after the backend is
  // installed.
  backend = installFakeBackend(() => reply());
  ({ users } = await startSession({ token: 'tok', tokenExpireIn: String(Date.now() + 600_000) }));
  // 10,000,000 bytes free is more than the 5 MiB limit of 5,242,880, so storage refuses nothing
  // unless a test changes these figures.
  users.profile = { orgId: 'ORG1', fileLimitSize: 10_000_000, fileUsedSize: 0 };
  fakeDevice = new FakeDevice();
  fakeMedia = new FakeMedia();
  // Granted by default; without it onTapUpload would stop at the permission dialog before reaching
  // the picker.
  fakeMedia.status.storage = 'granted';
  // Each provide call returns the function that takes its fake out again, and afterEach runs them.
  undo = [provideDevice(fakeDevice), provideMediaFacility(fakeMedia)];
  c = new StartSignController();
});

afterEach(() => {
  // Closed before the backend and host go away, so an upload still pending cannot act on the next
  // test.
  c.close();
  undo.forEach((u) => u());
  backend.restore();
  host.unmount();
  nav.reset();
  resetRegistry();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/** Picks this document and waits for the page's answer. */
async function pick(doc: ReturnType<typeof fakeDocument>): Promise<void> {
  fakeDevice.pickedDocuments = [doc];
  await c.onTapUpload();
  // The controller doesn't wait for its refusal tip, so the flush gives the dialog time to appear.
  await flushPromises();
}

describe('picking a PDF', () => {
  const room = { fileLimitSize: 10_000_000, fileUsedSize: 0 };
  // Leaves exactly 1,000,000 bytes: a file of that size passes and one of 1,000,001 is refused.
  // The file over 5 MiB breaks both limits here and must get the size tip, since that check comes
  // first. With no figures at all the room is 0, so even one byte is too much.
  const nearlyFull = { fileLimitSize: 10_000_000, fileUsedSize: 9_000_000 };
  it.each<
    [string, string, number, { fileLimitSize?: number; fileUsedSize?: number }, string | null]
  >([
    ['exactly 5 MiB', 'contract.pdf', MAX_PDF_BYTES, room, null],
    ['one byte over 5 MiB', 'contract.pdf', MAX_PDF_BYTES + 1, room, '文件大小不能超过5M'],
    ['over 5 MiB with little room', 'a.pdf', MAX_PDF_BYTES + 1, nearlyFull, '文件大小不能超过5M'],
    ['an upper-case ending', 'contract.PDF', 100, room, '请选择PDF文件'],
    ['no ending', 'contract', 100, room, '请选择PDF文件'],
    ['another ending', 'contract.pdf.doc', 100, room, '请选择PDF文件'],
    ['more than the storage left', 'a.pdf', 1_000_001, nearlyFull, '剩余存储空间不足，无法选择'],
    ['exactly the storage left', 'a.pdf', 1_000_000, nearlyFull, null],
    ['any file without storage figures', 'a.pdf', 1, {}, '剩余存储空间不足，无法选择'],
  ])('%s', async (_, name, size, storage, tip) => {
    users.profile = { orgId: 'ORG1', ...storage };
    const doc = fakeDocument(name, size);
    await pick(doc);
    // The picker is asked for PDFs in every case, yet the name is checked again afterwards,
    // because it may hand back something else. That check is case-sensitive, so ".PDF" is refused.
    expect(fakeDevice.calls).toContainEqual({ op: 'pickDocuments', extensions: ['pdf'] });
    if (tip) {
      expect(topText()).toContain(tip);
      // A refused file must leave the fields untouched, and here they were still empty.
      expect(c.filePath).toBe('');
      expect(c.fileName).toBe('');
    } else {
      expect(c.fileName).toBe(name);
      expect(c.filePath).toBe(`/docs/${name}`);
    }
    // checked from the picker's figures alone
    expect(doc.reads).toBe(0);
  });

  it('shows the storage left from the profile', () => {
    users.profile = { fileLimitSize: 10_000_000, fileUsedSize: 9_000_000 };
    expect(c.remainingStorage).toBe(1_000_000);
    // Missing figures count as 0, so the result is 0 and not NaN.
    users.profile = {};
    expect(c.remainingStorage).toBe(0);
  });

  it('fills the title from the name without its ".pdf", over whatever was typed', async () => {
    await pick(fakeDocument('contract.pdf', 10));
    expect(c.title).toBe('contract');
    // Stands for a title the user typed; the next pick replaces it, so title and file stay
    // matched.
    c.title = '我的标题';
    await pick(fakeDocument('第二份.pdf', 10));
    expect(c.title).toBe('第二份');
    expect(c.fileName).toBe('第二份.pdf');
  });

  it('a picker left without a file changes nothing', async () => {
    await pick(fakeDocument('contract.pdf', 10));
    // An empty result is how the fake reports a picker left without a choice.
    fakeDevice.pickedDocuments = [];
    await c.onTapUpload();
    expect(c.fileName).toBe('contract.pdf');
    expect(c.title).toBe('contract');
  });

  it('a refused storage permission never opens the picker', async () => {
    fakeMedia.status.storage = 'denied';
    fakeDevice.pickedDocuments = [fakeDocument('contract.pdf', 10)];
    // Not awaited, since the tap only finishes after the permission dialog has been answered
    // below.
    const tapped = c.onTapUpload();
    await vi.waitFor(() => expect(topText()).toContain('无法获取当前设备的存储权限'));
    await tapButton(host, '前往系统[设置]');
    await tapped;
    expect(fakeDevice.calls).not.toContainEqual(expect.objectContaining({ op: 'pickDocuments' }));
    expect(c.fileName).toBe('');
  });
});

describe('the signing type', () => {
  it('a user without an enterprise keeps "签字" and is told why', async () => {
    // The empty orgId is what makes the user count as having no enterprise.
    users.profile = { orgId: '' };
    c.onSelectSignAndSeal();
    await flushPromises();
    expect(topText()).toContain('未在企业内，无法签章');
    expect(c.signType).toBe(0);
  });

  it('a member of an enterprise may choose the seal as well, and go back', () => {
    c.onSelectSignAndSeal();
    expect(c.signType).toBe(1);
    c.onSelectSignOnly();
    expect(c.signType).toBe(0);
  });
});

describe('confirming', () => {
  // The title is empty in both cases, so the first one also shows that the missing file is
  // reported before the missing title.
  it.each([
    ['without a file', false, '', '请选择文件'],
    ['without a title', true, '', '请输入签署标题'],
  ])('%s shows a tip and sends nothing', async (_, picked, title, tip) => {
    if (picked) await pick(fakeDocument('contract.pdf', 10));
    // Set after the pick, because picking fills the title from the file name.
    c.title = title;
    c.onTapConfirm();
    await flushPromises();
    expect(topText()).toContain(tip);
    expect(topText()).not.toContain('确定要发起签署么？');
    // Neither check gets as far as the question, so there is nothing the user could confirm by
    // mistake.
    expect(uploads()).toHaveLength(0);
  });

  it('cancelling the question sends nothing', async () => {
    await pick(fakeDocument('contract.pdf', 10));
    c.onTapConfirm();
    await flushPromises();
    await tapButton(host, '取消');
    expect(uploads()).toHaveLength(0);
  });

  it('uploads the five fields and puts the signing screen in place of this page', async () => {
    // Replaced by a stub, so the test sees the requested route without opening the real signing
    // screen.
    const replace = vi.spyOn(nav, 'replace').mockResolvedValue(undefined);
    await pick(fakeDocument('contract.pdf', 10));
    // The blanks are deliberate: the title is not trimmed, so the sent name is " 采购 .pdf", blanks
    // included.
    c.title = ' 采购 ';
    c.onSelectSignAndSeal();
    c.onTapConfirm();
    await flushPromises();
    expect(topText()).toContain('确定要发起签署么？');
    await tapButton(host, '确定');
    await vi.waitFor(() => expect(replace).toHaveBeenCalled());
    const form = uploads()[0].body as FormData;
    expect([...form.keys()]).toEqual(['file', 'fileName', 'fileType', 'signBusType', 'themeState']);
    // The file part keeps the name it was picked under, while the fileName field carries the
    // edited title plus ".pdf".
    expect((form.get('file') as File).name).toBe('contract.pdf');
    expect(form.get('fileName')).toBe(' 采购 .pdf');
    expect(form.get('fileType')).toBe('62');
    expect(form.get('signBusType')).toBe('0');
    // Choosing signatures and seals sends 1; the default choice would send 0.
    expect(form.get('themeState')).toBe('1');
    expect(replace).toHaveBeenCalledWith('/contract_sign', { id: 'C9001' });
  });

  it('a refused upload keeps the page and its choices, and may be confirmed again', async () => {
    const replace = vi.spyOn(nav, 'replace').mockResolvedValue(undefined);
    // Any code other than 0 ends the flow without navigation. The message comes from the reply,
    // and the file and title stay as they were.
    reply = () => ({ json: { code: 700014, message: '剩余存储空间不足', data: null } });
    await pick(fakeDocument('contract.pdf', 10));
    c.onTapConfirm();
    await flushPromises();
    await tapButton(host, '确定');
    await vi.waitFor(() => expect(topText()).toContain('剩余存储空间不足'));
    expect(replace).not.toHaveBeenCalled();
    expect(c.fileName).toBe('contract.pdf');
    expect(c.title).toBe('contract');
  });

  // Code 0 alone is not enough: without a usable id there is no screen to open, and an empty
  // string counts as no id.
  it.each([
    ['no id', null],
    ['an empty id', ''],
  ])('a success with %s opens nothing and says so', async (_, data) => {
    const replace = vi.spyOn(nav, 'replace').mockResolvedValue(undefined);
    reply = () => ({ json: { code: 0, message: '', data } });
    await pick(fakeDocument('contract.pdf', 10));
    c.onTapConfirm();
    await flushPromises();
    await tapButton(host, '确定');
    await vi.waitFor(() => expect(topText()).toContain('发起签署失败'));
    expect(replace).not.toHaveBeenCalled();
  });

  it('a second confirmation while the upload runs sends nothing more', async () => {
    vi.spyOn(nav, 'replace').mockResolvedValue(undefined);
    let release!: () => void;
    // Keeps the first upload unanswered until release is called, so the second confirmation falls
    // inside it.
    const held = new Promise<void>((r) => (release = r));
    reply = async () => {
      await held;
      return { json: { code: 0, message: '', data: 'C9001' } };
    };
    await pick(fakeDocument('contract.pdf', 10));
    c.onTapConfirm();
    await flushPromises();
    await tapButton(host, '确定');
    // The question appears again, since onTapConfirm doesn't look at a running upload. Only after
    // the second "确定" does the upload step see the first one running and return.
    c.onTapConfirm();
    await flushPromises();
    await tapButton(host, '确定');
    release();
    await flushPromises();
    expect(uploads()).toHaveLength(1);
  });

  it('closing the page cancels the upload on its way and opens nothing', async () => {
    const replace = vi.spyOn(nav, 'replace').mockResolvedValue(undefined);
    reply = () =>
      new Promise((resolve) =>
        setTimeout(() => resolve({ json: { code: 0, message: '', data: 'C9001' } }), 300),
      );
    await pick(fakeDocument('contract.pdf', 10));
    c.onTapConfirm();
    await flushPromises();
    await tapButton(host, '确定');
    // Waits until the request is out, so that the close hits an upload under way and not one that
    // never started.
    await vi.waitFor(() => expect(uploads()).toHaveLength(1));
    c.close();
    // 400 ms is past the reply's 300 ms, so a late success would have had time to open the signing
    // screen.
    await new Promise((r) => setTimeout(r, 400));
    expect(replace).not.toHaveBeenCalled();
  });
});
