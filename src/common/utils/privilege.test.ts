/*
 * Drives the permission requests against a fake media facility and a mounted overlay host, and
 * checks the answer, the explanation card, the refusal dialog and the loading overlay. The fake
 * logs what it was asked in `media.asked`, while the stubbed `Loading` logs to `events`, so both
 * orders can be compared exactly. Tests that look at the screen during a request keep the promise
 * in `result` and await it only after acting. An empty `nav.stack` at the end shows that no card
 * or dialog was left open.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { nav } from '@/platform/navigation';
import { provideMediaFacility } from '@/platform/media';
import { FakeMedia } from '@/platform/media/fake';

import { Loading } from '@/common/utils/loading';
import { mountHost, tapButton } from '@/test/overlays';

import { Privilege, PrivilegeMessage } from './privilege';

const message = new PrivilegeMessage(
  '拍摄图片权限使用说明',
  '拍摄图片，使用设置头像功能',
  '\t\t无法获当前设备的相机权限，您暂时无法使用设置头像功能。\r\n\t\t请前往系统[设置]进行更改。',
);

let host: VueWrapper;
let media: FakeMedia;
let restore: () => void;
let events: string[];

beforeEach(() => {
  host = mountHost();
  media = new FakeMedia();
  restore = provideMediaFacility(media);
  events = [];
  vi.spyOn(Loading, 'show').mockImplementation(() => void events.push('show'));
  // Resolves at once in place of the real 500 ms wait, so the tests need no fake clock.
  vi.spyOn(Loading, 'dismiss').mockImplementation(async () => void events.push('dismiss'));
});
afterEach(() => {
  restore();
  vi.restoreAllMocks();
  host.unmount();
});

/**
 * Searches anew at each call, as the card comes and goes during a test.
 */
const card = () => host.find('.privilege-card');

describe('Privilege', () => {
  it('granted after the prompt: the card shows during the request and closes; no refusal', async () => {
    media.requestAnswer.camera = 'granted';
    const result = Privilege.camera(message);
    await vi.waitFor(() => expect(media.asked).toContain('request:camera'));
    await flushPromises();
    await expect(result).resolves.toBe(true);
    await flushPromises();
    expect(card().exists()).toBe(false);
    expect(nav.stack).toHaveLength(0);
    expect(events).toEqual(['show', 'dismiss']);
  });

  it('shows the explanation card with its two lines while the system prompt is up', async () => {
    // Assigned when the request is made, so the test must see the request in `media.asked` before
    // it calls this.
    let release!: () => void;
    media.requestPermission = async (kind) => {
      media.asked.push(`request:${kind}`);
      await new Promise<void>((r) => (release = r));
      return 'granted';
    };
    const result = Privilege.camera(message);
    await vi.waitFor(() => expect(media.asked).toContain('request:camera'));
    await flushPromises();
    expect(card().text()).toContain('拍摄图片权限使用说明');
    expect(card().text()).toContain('拍摄图片，使用设置头像功能');
    release();
    await expect(result).resolves.toBe(true);
    await flushPromises();
    expect(card().exists()).toBe(false);
  });

  it('already granted: no card, the request still runs, true', async () => {
    media.status.camera = 'granted';
    await expect(Privilege.camera(message)).resolves.toBe(true);
    // Both entries are expected: a granted status spares the user the card but does not skip the
    // request.
    expect(media.asked).toEqual(['check:camera', 'request:camera']);
    expect(events).toEqual(['show', 'dismiss']);
    expect(nav.stack).toHaveLength(0);
  });

  // Everything but "granted" counts as a refusal here, "limited" included.
  it.each(['denied', 'restricted', 'limited'] as const)(
    'refused (%s): the refusal dialog over the card, whose button opens the settings; false',
    async (answer) => {
      media.requestAnswer.camera = answer;
      const result = Privilege.camera(message);
      await vi.waitFor(() => expect(host.find('.instruction-dialog__content').exists()).toBe(true));
      // Compares the raw `textContent` because the wrapper's `text()` trims, and this message
      // begins with tabs.
      expect(host.find('.instruction-dialog__content').element.textContent).toBe(
        message.deniedMessage,
      );
      expect(card().exists()).toBe(true);
      await tapButton(host, '前往系统[设置]');
      await expect(result).resolves.toBe(false);
      await flushPromises();
      expect(media.asked).toContain('settings');
      expect(nav.stack).toHaveLength(0);
    },
  );

  it('closes its own card, not an overlay opened over it meanwhile', async () => {
    let release!: () => void;
    media.requestPermission = async () => {
      await new Promise<void>((r) => (release = r));
      return 'granted';
    };
    const result = Privilege.camera(message);
    await vi.waitFor(() => expect(card().exists()).toBe(true));
    // Lies on top of the card, so closing whatever is topmost would take this one away and leave
    // the card.
    const other = nav.openOverlay({ render: () => null });
    release();
    await result;
    expect(nav.stack).toEqual([other.entry]);
  });

  it.each([
    [33, 'photos'],
    [32, 'storage'],
    [undefined, 'photos'],
  ])('photos on API level %s asks for %s', async (level, kind) => {
    media.apiLevel = level;
    // Both kinds are granted, so the API level alone decides which one is asked for.
    media.status.photos = 'granted';
    media.status.storage = 'granted';
    await expect(Privilege.photos(message)).resolves.toBe(true);
    // The level is read first, and the same kind is then both checked and requested; an unknown
    // level is treated like 33.
    expect(media.asked).toEqual(['apiLevel', `check:${kind}`, `request:${kind}`]);
    // The overlay is up from before the level is read until the request has answered.
    expect(events).toEqual(['show', 'dismiss']);
  });

  it('a failing request ends with false, the overlay hidden and the card closed', async () => {
    media.requestPermission = async () => {
      // The error must not reach the caller: the promise resolves with false, and the overlay is
      // still dismissed once.
      throw new Error('plugin failed');
    };
    await expect(Privilege.camera(message)).resolves.toBe(false);
    await flushPromises();
    expect(events).toEqual(['show', 'dismiss']);
    expect(nav.stack).toHaveLength(0);
  });
});
