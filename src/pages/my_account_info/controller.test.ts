/*
 * Follows a new avatar from the picker's sheet through permission, crop and scaling to the upload,
 * then checks the profile update for success, refusal, transport failure and cancellation. Media,
 * drawing and backend are fakes. Only setTimeout is faked, so promises settle by themselves, while
 * timers such as the overlay's delay move only when a test runs, advances or waits on the clock.
 */
import { nav } from '@/platform/navigation';
import { provideMediaFacility } from '@/platform/media';
import { FakeMedia } from '@/platform/media/fake';
import { installFakeDrawing } from '@/platform/image/fake';

import { dialogTexts, openPages, usePageSession } from '@/test/page_backend';
import { LOADING_DELAY_MS, loadingState } from '@/common/utils/loading';

import { MyAccountInfoController } from './controller';

/** A picture as the fake drawing surface reads it, in base64 as the crop page gives it. */
const picture = (text: string) => btoa(text);

const MODIFY = 'api/user/modifytUserInfo';
const PROFILE = 'api/user/queryUserInfo';

describe('MyAccountInfoController', () => {
  const session = usePageSession();
  let media: FakeMedia;
  let restoreMedia: () => void;
  let c: MyAccountInfoController;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    media = new FakeMedia();
    restoreMedia = provideMediaFacility(media);
    openPages('/system_main', '/my_account_info');
    c = new MyAccountInfoController();
  });
  afterEach(async () => {
    // Closing comes first so that a request still under way is cancelled; the timers left are then
    // run out on the fake clock before the real one returns, so none reaches the next test.
    c.close();
    await vi.runAllTimersAsync();
    vi.useRealTimers();
    restoreMedia();
  });

  /** The props of every overlay shown, also of those closed since. */
  function shownOverlays(): Record<string, unknown>[] {
    const shown: Record<string, unknown>[] = [];
    nav.addObserver({ didPush: (e) => void (e.kind === 'overlay' && shown.push(e.props)) });
    return shown;
  }

  it.each([
    ['camera', 'camera', '拍摄图片，使用设置头像功能'],
    ['album', 'photos', '选择相册图片，使用设置头像功能'],
  ] as const)(
    'the %s asks its permission with the avatar texts; backing out opens and sends nothing',
    async (source, kind, message) => {
      media.requestAnswer[kind] = 'granted';
      // Has to come before the tap, because the observer sees only what is pushed after it was
      // added.
      const shown = shownOverlays();
      c.onTapAvatar();
      const sheet = nav.top!;
      expect(sheet.kind).toBe('overlay');
      // Closes the sheet with "camera" or "album" as its result, which stands for a tap on that
      // row.
      (sheet.props.handle as { close(r: string): void }).close(source);
      await vi.waitFor(() => expect(media.asked).toContain(`pick:${source}`));
      // the explanation card at the top while the system asked
      expect(shown.filter((p) => typeof p.message === 'string')).toEqual([
        expect.objectContaining({ message }),
      ]);
      await vi.runAllTimersAsync();
      expect(nav.stack.map((e) => e.name)).toEqual(['/system_main', '/my_account_info']);
      expect(session.backend.sent).toEqual([]);
    },
  );

  /** A crop page opened for `picked`, closed with `cropped`; resolves once all is sent. */
  async function crop(picked: string, cropped: string | undefined): Promise<void> {
    let settled = false;
    // The end is noted in a flag and not awaited here: the promise cannot settle until the crop
    // page is closed further down, so an await would hang.
    void c.onPicked(picked).finally(() => (settled = true));
    await vi.waitFor(() => expect(nav.top?.name).toBe('/image_cut'));
    expect(nav.top?.args).toEqual({ image: picked });
    // The argument becomes the result of the controller's pending `nav.open`; undefined stands for
    // leaving without a crop.
    nav.back(cropped);
    // waiting moves the fake clock on, past the overlay's delay
    await vi.waitFor(() => expect(settled).toBe(true));
  }

  // Both values fail the controller's `!cropped` check, so it returns before any scaling.
  it.each([[undefined], ['']])('a crop page closed with %j sends nothing', async (result) => {
    await crop('JPEG', result);
    expect(session.backend.sent).toEqual([]);
  });

  it('a crop is scaled to 150 x 150, unsmoothed, and sent as "portrait", then the profile reloads', async () => {
    const drawing = installFakeDrawing();
    try {
      await crop('JPEG', picture('crop 300x200'));
      expect(drawing.draws[0]).toEqual({ from: 'crop 300x200', to: '150x150', smoothing: false });
    } finally {
      // Runs even when an expectation fails, so the fake surface does not stay in place for later
      // tests.
      drawing.restore();
    }
    const [{ portrait }] = session.requests(MODIFY) as { portrait: string }[];
    // The fake encoder writes type, size and source as text, so the decoded upload proves that the
    // scaled canvas was sent and not the crop itself.
    expect(atob(portrait)).toBe('image/png 150x150 crop 300x200');
    expect(session.requests(PROFILE)).toHaveLength(1);
  });

  // Code 0 gives true, one reload and no dialog; code 1001 gives false, no reload and the
  // service's message in a dialog.
  it.each([
    [0, true, 1, []],
    [1001, false, 0, ['昵称过长']],
  ])(
    'modifyUserInfo with code %i gives %s and reloads %i times',
    async (code, ok, loads, shown) => {
      session.reply((path) => (path === MODIFY ? { code, message: '昵称过长' } : undefined));
      const sent = c.modifyUserInfo({ nickName: 'x' });
      await vi.runAllTimersAsync();
      expect(await sent).toBe(ok);
      expect(session.requests(MODIFY)).toEqual([{ nickName: 'x' }]);
      expect(session.requests(PROFILE)).toHaveLength(loads);
      expect(dialogTexts()).toEqual(shown);
    },
  );

  it('a transport error hides the overlay and passes on', async () => {
    session.reply(() => ({ error: new Error('连接超时') }));
    const sent = c.modifyUserInfo({ nickName: 'x' });
    // Read before any await, so the indicator has to be switched on synchronously by the call.
    expect(loadingState.indicator).toBe(true);
    await expect(sent).rejects.toThrow('连接超时');
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS);
    expect(loadingState.indicator).toBe(false);
  });

  it('cancels its request when the page closes', async () => {
    let answer!: () => void;
    // Holds the reply back until `answer` is called, so the page can close in between. `answer` is
    // assigned only when the request reaches the backend, hence the wait below.
    session.reply(() => new Promise((resolve) => (answer = () => resolve({ code: 0 }))));
    // Turns the rejection into a value at once, so it cannot go unhandled before the test looks at
    // it.
    const sent = c.modifyUserInfo({ nickName: 'x' }).catch((e: unknown) => e);
    await vi.waitFor(() => expect(session.backend.sent).toHaveLength(1));
    c.close();
    answer();
    expect(await sent).toMatchObject({ name: 'CanceledError' });
    // The late reply had code 0, yet the profile is not reloaded after a cancellation.
    expect(session.requests(PROFILE)).toHaveLength(0);
  });
});
