/*
 * Runs the scan page's controller against a fake scanner, a fake app lifecycle and a media
 * facility steered by two variables. Tests feed texts through the fake view or the gallery and
 * judge the result by the recorded calls of nav.closeEntry. The fakes must be provided before
 * openPage, which creates the controller and attaches the scanner at once.
 */
import { FakeAppLifecycle, provideAppLifecycle } from '@/platform/lifecycle';
import { provideMediaFacility, type MediaFacility } from '@/platform/media';
import { nav, type NavEntry } from '@/platform/navigation';
import { FakeQrScanner } from '@/platform/scanner/fake';
import { provideQrScanner } from '@/platform/scanner';
import { put, resetRegistry } from '@/platform/state';

import { PHOTOS_PRIVILEGE, ScanSignController } from './controller';

let scanner: FakeQrScanner;
let lifecycle: FakeAppLifecycle;
let picked: File | undefined;
let granted: boolean;
let closeEntry: { mock: { calls: unknown[][] } };
/** The closings of the scan page, with their results. */
const closed = () => closeEntry.mock.calls.filter(([e]) => (e as NavEntry).name === '/scan');
/**
 * Each provide call returns the function that withdraws its fake; they are collected here for the
 * teardown.
 */
const undo: (() => void)[] = [];

/**
 * The methods read `granted` and `picked` when called, so a test can change either after the page
 * is open. A refusal comes from requestPermission, not from the check.
 */
const media: MediaFacility = {
  androidApiLevel: async () => 33,
  checkPermission: async () => 'granted',
  requestPermission: async () => (granted ? 'granted' : 'denied'),
  openSettings: async () => false,
  pickImage: async () => picked,
};

function openPage(): ScanSignController {
  const entry = { key: 1, name: '/scan' } as NavEntry<'/scan'>;
  // Spied on before the controller exists, so no closing is missed.
  closeEntry = vi.spyOn(nav, 'closeEntry');
  const c = put(new ScanSignController(entry));
  c.attachScanner(document.createElement('div'));
  return c;
}

beforeEach(() => {
  scanner = new FakeQrScanner();
  lifecycle = new FakeAppLifecycle();
  picked = undefined;
  granted = true;
  undo.push(provideQrScanner(scanner), provideAppLifecycle(lifecycle), provideMediaFacility(media));
});

afterEach(() => {
  resetRegistry();
  nav.reset();
  // splice(0) empties the list while handing over its functions, so the next test does not run
  // them a second time.
  undo.splice(0).forEach((u) => u());
  vi.restoreAllMocks();
});

describe('ScanSignController', () => {
  it('opens the scanner at 0.56 without its own line', () => {
    openPage();
    expect(scanner.view!.options).toMatchObject({
      scanAreaScale: 0.56,
      scanLineColor: 'transparent',
    });
  });

  // The empty text must not use up the one exit: 'first' still gets through, and 'second' then
  // finds the page already left.
  it('leaves with the first text read and takes nothing after it', () => {
    openPage();
    scanner.view!.read('');
    scanner.view!.read('first');
    scanner.view!.read('second');
    expect(closed()).toEqual([[{ key: 1, name: '/scan' }, { code: 'first' }]]);
  });

  it('the close icon leaves without a result, once', () => {
    const c = openPage();
    c.onClosePressed();
    scanner.view!.read('late');
    // The inner array has one element because closeEntry was called without a result argument; a
    // read would add { code }.
    expect(closed()).toEqual([[{ key: 1, name: '/scan' }]]);
  });

  it('the torch switch inverts the flag and the torch', async () => {
    const c = openPage();
    await c.onTorchPressed();
    expect([c.isTorchOn, scanner.view!.torchOn]).toEqual([true, true]);
    await c.onTorchPressed();
    expect([c.isTorchOn, scanner.view!.torchOn]).toEqual([false, false]);
  });

  // With the torch on, the first toggleTorch is the user's press and the second is the one made on
  // 'paused'. The return adds resume alone, so the torch stays off.
  it.each([
    [true, ['toggleTorch', 'pause', 'toggleTorch', 'resume']],
    [false, ['pause', 'resume']],
  ])(
    'the background (torch on: %s) pauses and turns the torch off; the return resumes',
    async (torch, calls) => {
      const c = openPage();
      if (torch) await c.onTorchPressed();
      lifecycle.emit('paused');
      expect(c.isTorchOn).toBe(false);
      lifecycle.emit('resumed');
      expect(scanner.view!.calls).toEqual(calls);
      expect(scanner.view!.torchOn).toBe(false);
    },
  );

  describe('the gallery', () => {
    it('an image with a code leaves exactly as a camera read does', async () => {
      const c = openPage();
      picked = new File(['x'], 'qr.png');
      scanner.imageText(picked, 'from image');
      await c.onGalleryPressed();
      expect(closed()).toEqual([[{ key: 1, name: '/scan' }, { code: 'from image' }]]);
    });

    // The arranging functions run inside the test, after beforeEach has reset the variables.
    it.each([
      ['an image without a code', () => (picked = new File(['x'], 'plain.png'))],
      ['no image picked', () => (picked = undefined)],
      ['the permission refused', () => (granted = false)],
    ])('%s: the page stays and the camera goes on', async (_n, arrange) => {
      const c = openPage();
      arrange();
      // Not awaited yet: in the refused case the choice stays pending until the dialog is closed
      // below.
      const choosing = c.onGalleryPressed();
      if (!granted) {
        // the refusal dialog, closed by the user
        const refusal = () =>
          nav.stack.find((e) => e.props.content === PHOTOS_PRIVILEGE.deniedMessage);
        // The dialog comes up after asynchronous permission steps, so it has to be waited for.
        await vi.waitFor(() => expect(refusal()).toBeDefined());
        (refusal()!.props.handle as { close(): void }).close();
      }
      await choosing;
      expect(closed()).toEqual([]);
      // Proves that the failed choice released the camera's reads again.
      scanner.view!.read('camera');
      expect(closed()).toEqual([[{ key: 1, name: '/scan' }, { code: 'camera' }]]);
    });

    it('a camera read while the gallery is open is not taken', async () => {
      const c = openPage();
      let pick!: (f: File | undefined) => void;
      // Keeps the gallery open until the test calls `pick`, which is assigned once the controller
      // has got past the permission and asked for an image.
      media.pickImage = () => new Promise((r) => (pick = r));
      const choosing = c.onGalleryPressed();
      await vi.waitFor(() => expect(pick).toBeDefined());
      // Dropped, not queued: after the choice ends without an image, the page is still open.
      scanner.view!.read('camera');
      pick(undefined);
      await choosing;
      expect(closed()).toEqual([]);
      // `media` is one object shared by the tests, so the replaced method has to be put back.
      media.pickImage = async () => picked;
    });
  });

  // The count of 1 shows that opening the page registered the lifecycle listener that closing must
  // remove.
  it('its close stops the camera and stops listening to the app state', () => {
    const c = openPage();
    expect(lifecycle.listenerCount).toBe(1);
    c.close();
    expect(scanner.view!.calls).toEqual(['dispose']);
    expect(lifecycle.listenerCount).toBe(0);
  });
});
