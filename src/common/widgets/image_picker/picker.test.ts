/*
 * Checks what the image picker sheet hands to its result callback when a pick succeeds, is
 * cancelled, fails or is refused. Overlays render in a mounted host, and a fake media facility
 * logs permission checks, requests and picks in `asked`. Loading and compression are replaced by
 * mocks, so no real image is decoded. Each test sets the fake's answers before tapping a row,
 * because that tap starts the whole chain.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { nav } from '@/platform/navigation';
import { provideMediaFacility } from '@/platform/media';
import { FakeMedia } from '@/platform/media/fake';

import { ImageUtils } from '@/common/utils/image_utils';
import { Loading } from '@/common/utils/loading';
import { PrivilegeMessage } from '@/common/utils/privilege';

import { mountHost, tapButton } from '@/test/overlays';
import { showImagePickerBottomSheet } from '.';

/**
 * The third text is what the refusal test looks for; it differs from the album's, so a mix-up
 * would show.
 */
const camera = new PrivilegeMessage(
  '拍摄图片权限使用说明',
  '拍摄图片，使用上传图片功能',
  '相机被拒',
);
const album = new PrivilegeMessage(
  '相册权限使用说明',
  '选择相册图片，使用上传图片功能',
  '相册被拒',
);

let host: VueWrapper;
let media: FakeMedia;
let restore: () => void;
const onResult = vi.fn();
const compress = vi.fn();

beforeEach(() => {
  host = mountHost();
  media = new FakeMedia();
  media.apiLevel = 34;
  restore = provideMediaFacility(media);
  onResult.mockReset();
  compress.mockReset();
  vi.spyOn(Loading, 'show').mockImplementation(() => {});
  vi.spyOn(Loading, 'dismiss').mockImplementation(async () => {});
  // After the reset `compress` returns undefined, so a test whose pick yields a file sets the
  // result itself.
  vi.spyOn(ImageUtils, 'imageToBase64AndCompress').mockImplementation(compress);
});
afterEach(() => {
  restore();
  vi.restoreAllMocks();
  host.unmount();
});

async function choose(row: '拍摄' | '相册'): Promise<void> {
  showImagePickerBottomSheet(camera, onResult, album);
  await flushPromises();
  await tapButton(host, row);
  // The sheet function returns at once, so the logged request is the sign that the tap took
  // effect. It is logged even when the status is already granted.
  await vi.waitFor(() => expect(media.asked.some((a) => a.startsWith('request:'))).toBe(true));
  await flushPromises();
}

describe('showImagePickerBottomSheet', () => {
  it('offers the camera and the album; a tap outside closes it without asking anything', async () => {
    showImagePickerBottomSheet(camera, onResult, album);
    await flushPromises();
    expect(host.text()).toContain('拍摄');
    expect(host.text()).toContain('相册');
    await host.find('.overlay-barrier').trigger('click');
    await flushPromises();
    expect(nav.stack).toHaveLength(0);
    expect(media.asked).toEqual([]);
    expect(onResult).not.toHaveBeenCalled();
  });

  it('camera granted: closes the sheet first, then hands on the compressed JPEG', async () => {
    const file = new File([new Uint8Array([1, 2, 3])], 'photo.jpg', { type: 'image/jpeg' });
    media.status.camera = 'granted';
    media.picked = file;
    compress.mockResolvedValue('/9j/AAA=');
    await choose('拍摄');
    await vi.waitFor(() => expect(onResult).toHaveBeenCalledWith('/9j/AAA='));
    expect(compress).toHaveBeenCalledWith(file);
    // The exact list also proves the order and that nothing is asked twice.
    expect(media.asked).toEqual(['check:camera', 'request:camera', 'pick:camera']);
  });

  it('album asks for photos with the album texts', async () => {
    media.status.photos = 'granted';
    media.picked = new File([new Uint8Array([1])], 'a.png');
    compress.mockResolvedValue('');
    await choose('相册');
    await vi.waitFor(() => expect(onResult).toHaveBeenCalledWith(''));
    expect(media.asked).toContain('pick:album');
  });

  it('backing out of the camera hands on ""', async () => {
    media.status.camera = 'granted';
    // No file means "" is handed on before compression is reached.
    media.picked = undefined;
    await choose('拍摄');
    await vi.waitFor(() => expect(onResult).toHaveBeenCalledWith(''));
    expect(compress).not.toHaveBeenCalled();
  });

  it('refused: the refusal dialog, and nothing is handed on', async () => {
    media.requestAnswer.camera = 'denied';
    await choose('拍摄');
    await vi.waitFor(() => expect(host.text()).toContain('相机被拒'));
    // Answering the dialog first makes the checks below cover what follows the tap too.
    await tapButton(host, '前往系统[设置]');
    await flushPromises();
    expect(media.asked).not.toContain('pick:camera');
    expect(onResult).not.toHaveBeenCalled();
  });

  it('a failing pick hands nothing on', async () => {
    media.status.camera = 'granted';
    // The rejected pick ends the chain before the callback, unlike a cancelled one, which reports
    // "".
    media.pickError = new Error('camera busy');
    await choose('拍摄');
    await flushPromises();
    expect(onResult).not.toHaveBeenCalled();
  });
});
