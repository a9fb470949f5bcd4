/*
 * Mounts the description page in a host component and checks what reaches the DOM for different
 * help documents. HttpService is replaced by a fake whose get each test sets up, so the page, its
 * controller and navigation run as they are and only the network is missing. Most page tests go
 * through open(), which sets the reply, opens the route and waits until the page has settled. The
 * last block calls helpImageUrl directly, with no page mounted.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';

import { nav } from '@/platform/navigation';
import { put, resetRegistry } from '@/platform/state';

import { HttpService, type CancelToken } from '@/common/services/http_service';
import { mountHost, tapButton } from '@/test/overlays';

import { helpImageUrl } from './controller';
import DescriptionPage from './index.vue';

let host: VueWrapper;
const Other = defineComponent({ setup: () => () => h('p', 'other') });
const get = vi.fn();
const cancelRequest = vi.fn();

// The registry is emptied before the fake service is put in; in the other order the reset would
// take the fake away again.
beforeEach(() => {
  resetRegistry();
  host = mountHost();
  get.mockReset();
  cancelRequest.mockReset();
  put({ get, cancelRequest } as unknown as HttpService, HttpService);
  // Names other than '/description' resolve to the plain Other page, so a test can put a page
  // underneath without its controller or requests.
  nav.setRoutes((name) => (name === '/description' ? DescriptionPage : Other));
});
afterEach(() => {
  host.unmount();
  resetRegistry();
});

async function open(reply: unknown | Error, suffix = '产品特点.json'): Promise<void> {
  // An Error instance becomes a rejected request and anything else becomes the data of a reply, so
  // null stands for an empty answer, not for a failure.
  if (reply instanceof Error) get.mockRejectedValue(reply);
  else get.mockResolvedValue({ data: reply });
  void nav.open('/description', { args: { title: '产品特点', suffix } });
  // The page calls get only once its controller is ready, so the helper waits for that call first
  // and then flushes the promises that carry the reply into the DOM.
  await vi.waitFor(() => expect(get).toHaveBeenCalled());
  await flushPromises();
}

const page = () => host.find('.description');
const tipText = () => host.find('.instruction-dialog__content');

describe('DescriptionPage', () => {
  it('fetches the document by its suffix and draws title, headings, paragraphs and lines', async () => {
    await open({
      tit: '产品特点',
      con: [
        { h: '安全可信', p: ['每一次签署都经过实名认证。', { type: 'img', href: 'img/a.png' }] },
        { h: 7, p: [{ type: 'text', href: '以开通为准' }, { type: 'video', href: 'x' }, 3] },
      ],
    });
    expect(get).toHaveBeenCalledWith(
      `data/xcx/${encodeURIComponent('产品特点.json')}`,
      expect.anything(),
    );
    expect(host.find('.custom-scaffold__title').text()).toBe('产品特点');
    expect(page().find('.description__title').text()).toBe('产品特点');
    expect(
      page()
        .findAll('.description__heading')
        .map((h) => h.text()),
    ).toEqual(['安全可信', '7']);
    // textContent is read because text() trims, and the leading spaces are part of what is
    // checked: four before a paragraph, two before a line.
    const texts = page()
      .findAll('.description__text')
      .map((p) => p.element.textContent);
    // The 'video' item and the number 3 are missing here: itemOf gives undefined for both and
    // readHelpDocument filters them out.
    expect(texts).toEqual(['    每一次签署都经过实名认证。', '  以开通为准']);
    const img = page().find('img');
    // Only the end of the address is matched, since its start depends on the configured base
    // address.
    expect(img.attributes('src')).toMatch(/\/data\/xcx\/img\/a\.png$/);
    expect(tipText().exists()).toBe(false);
  });

  it('{"tit": "A", "con": [{"h": "B"}]} shows the title "A" and the heading "B" only', async () => {
    await open({ tit: 'A', con: [{ h: 'B' }] });
    expect(page().find('.description__title').text()).toBe('A');
    expect(
      page()
        .findAll('.description__heading')
        .map((h) => h.text()),
    ).toEqual(['B']);
    expect(page().findAll('.description__text')).toHaveLength(0);
  });

  it('shows text from the service as text, never as markup', async () => {
    await open({ tit: '<b>x</b>', con: [{ h: '<img src=x onerror=alert(1)>', p: ['<i>p</i>'] }] });
    expect(page().find('b').exists()).toBe(false);
    expect(page().find('.description__heading img').exists()).toBe(false);
    expect(page().find('.description__title').text()).toBe('<b>x</b>');
  });

  // Each reply arrives without an error but fails the test in onLoadData for a JSON object with a
  // non-null "tit", which empties the document and shows the tip.
  it.each([
    ['without "tit"', { con: [] }],
    ['not a JSON object', '<html>404</html>'],
    ['a list', [{ tit: 'A' }]],
    ['empty', null],
  ])('a document %s shows the tip "没有找到文件" and an empty page', async (_name, reply) => {
    await open(reply);
    expect(tipText().text()).toBe('没有找到文件');
    // onLoadData awaits the tip, so loading turns false only after it is closed; the spinner can
    // be checked only after this tap.
    await tapButton(host, '确定');
    expect(page().exists()).toBe(false);
    expect(host.find('.description__loading').exists()).toBe(false);
  });

  it('a document without "con" shows nothing under the title bar, and no tip', async () => {
    // onLoadData asks only for "tit" and keeps this document, while readHelpDocument also needs
    // "con" and returns undefined, so nothing is drawn although no tip appears.
    await open({ tit: 'A' });
    expect(page().exists()).toBe(false);
    expect(tipText().exists()).toBe(false);
  });

  it('a transport failure leaves an empty page and clears the spinner', async () => {
    await open(new Error('网络连接失败'));
    expect(page().exists()).toBe(false);
    expect(host.find('.description__loading').exists()).toBe(false);
    expect(tipText().exists()).toBe(false);
  });

  it('closing the page cancels its request', async () => {
    // A promise that never settles keeps the request on its way, so the page is closed while still
    // loading.
    get.mockReturnValue(new Promise(() => {}));
    // Opened first so that nav.back() has a page to return to.
    void nav.open('/my_about');
    void nav.open('/description', { args: { title: 't', suffix: 's.json' } });
    await vi.waitFor(() => expect(get).toHaveBeenCalled());
    expect(host.find('.description__loading').exists()).toBe(true);
    nav.back();
    await flushPromises();
    expect((get.mock.calls[0][1] as CancelToken).isCancelled).toBe(true);
  });
});

describe('helpImageUrl', () => {
  const folder = new URL('https://api.example.com/dravel/data/xcx/');
  // An absolute address is dropped even when it points into the folder, because the scheme is
  // tested before the address is resolved. 'img/../../x.png' fails on its '..' part, and a leading
  // '//' is caught by the same test as a leading '/'.
  it.each([
    ['img/a.png', 'https://api.example.com/dravel/data/xcx/img/a.png'],
    ['https://cdn.example.com/b.png', undefined],
    ['https://api.example.com/dravel/data/xcx/img/a.png', undefined],
    ['../../secret.png', undefined],
    ['img/../../x.png', undefined],
    ['/etc/passwd', undefined],
    ['//evil.example.com/a.png', undefined],
    ['http://plain.example.com/a.png', undefined],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['img\\..\\x.png', undefined],
  ])('%s -> %s', (href, expected) => {
    expect(helpImageUrl(href, folder)).toBe(expected);
  });
});
