/*
 * Exercises the address checks, the in-memory and lazily loaded temporary folders, and the browser
 * device. The address tables run pure functions against one fixed origin, while the folder tests
 * write, measure and read back, with the in-memory folder also serving as the layer behind the
 * lazy one. The browser tests dispatch DOM events by hand, so an event has to come after the call
 * that listens for it and before the result is awaited.
 */
import { LazyTempFolder } from './lazy_folder';
import { MemoryTempFolder } from './memory_folder';
import { isOpenableUrl, isPaymentUrl } from './types';
import { WebDevice } from './web';

/**
 * Plain http passes only when scheme, host and port all match this value.
 */
const ORIGIN = 'http://127.0.0.1:8080';

describe('isOpenableUrl', () => {
  // 'tel:123;javascript:alert(1)' parses with the protocol tel:, so its refusal comes from the
  // number pattern, which has no letters. 'not a url' makes the URL constructor throw, which
  // counts as refused.
  it.each([
    ['tel:400-000-0000', true],
    ['tel:+86 10 1234 5678', true],
    ['https://openapi.example.com/gateway.do?x=1', true],
    [`${ORIGIN}/pay/alipay.html`, true],
    ['http://evil.example.com/', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['data:text/html,<b>x</b>', false],
    ['tel:123;javascript:alert(1)', false],
    ['not a url', false],
  ])('%s → %s', (url, openable) => {
    expect(isOpenableUrl(url, ORIGIN)).toBe(openable);
  });
});

describe('isPaymentUrl', () => {
  // The same alipays: address appears with the flag off and on, so only the flag decides its
  // result. '/relative/page' fails because it is parsed without a base address.
  it.each([
    ['https://openapi.example.com/gateway.do?x=1', false, true],
    [`${ORIGIN}/nvk/alipay/cashier?payNo=1P`, false, true],
    ['http://pay.example.com/cashier', false, false],
    ['alipays://platformapi/startapp?appId=1', false, false],
    ['alipays://platformapi/startapp?appId=1', true, true],
    ['alipay://platformapi/startapp', true, true],
    ['intent://pay#Intent;end', true, false],
    ['javascript:alert(1)', true, false],
    ['tel:10086', true, false],
    ['/relative/page', true, false],
  ])('%s with app schemes %s → %s', (url, appSchemes, openable) => {
    expect(isPaymentUrl(url, ORIGIN, appSchemes)).toBe(openable);
  });
});

describe('MemoryTempFolder', () => {
  it('lists, measures, reads and clears the files of a subfolder', async () => {
    const folder = new MemoryTempFolder();
    expect(await folder.size('fileimg')).toBe(0);
    expect(await folder.list('fileimg')).toEqual([]);
    await folder.writeText('fileimg', 'p1', 'abc');
    // One UTF-16 unit but three UTF-8 bytes: sizes count bytes, so both files measure 3 and the
    // subfolder 6.
    await folder.writeText('fileimg', 'p2', '签');
    expect(await folder.list('fileimg')).toEqual([
      { name: 'p1', size: 3 },
      { name: 'p2', size: 3 },
    ]);
    expect(await folder.size('fileimg')).toBe(6);
    expect(await folder.readText('fileimg', 'p1')).toBe('abc');
    expect(await folder.readText('fileimg', 'p3')).toBeUndefined();
    await folder.deleteFiles('fileimg');
    expect(await folder.size('fileimg')).toBe(0);
  });

  // '.' and '..' match the segment pattern and are caught by the separate comparisons; the empty
  // name fails the minimum length of one.
  it.each(['..', '.', 'a/b', '..\\x', ''])('refuses the name "%s"', async (name) => {
    const folder = new MemoryTempFolder();
    await expect(folder.writeText('fileimg', name, 'x')).rejects.toThrow('invalid file name');
    await expect(folder.list(name)).rejects.toThrow('invalid file name');
  });
});

describe('LazyTempFolder', () => {
  it('loads its layer once, at the first call, and runs the calls made meanwhile in order', async () => {
    const inner = new MemoryTempFolder();
    // Replaced once load runs, which happens synchronously inside the first folder call, so
    // release() has to come after the calls below.
    let release = () => {};
    const load = vi.fn(() => new Promise<MemoryTempFolder>((r) => (release = () => r(inner))));
    const folder = new LazyTempFolder(load);
    expect(load).not.toHaveBeenCalled();
    // All four wait on one promise and continue in the order they were made. The read therefore
    // sees 'new', and the size is 3 rather than 6 because the second write replaces the first.
    const calls = [
      folder.writeText('fileimg', 'p1', 'old'),
      folder.writeText('fileimg', 'p1', 'new'),
      folder.readText('fileimg', 'p1'),
      folder.size('fileimg'),
    ];
    release();
    expect(await Promise.all(calls)).toEqual([undefined, undefined, 'new', 3]);
    expect(await folder.list('fileimg')).toEqual([{ name: 'p1', size: 3 }]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the calls of a failed load and loads again at the next call', async () => {
    const load = vi
      .fn<() => Promise<MemoryTempFolder>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(new MemoryTempFolder());
    const folder = new LazyTempFolder(load);
    await expect(folder.writeText('fileimg', 'p1', 'x')).rejects.toThrow('chunk failed');
    // The failed promise has already been dropped here: its clearing handler is attached before
    // the caller starts waiting, so this call starts a second load.
    await folder.writeText('fileimg', 'p1', 'x');
    expect(await folder.readText('fileimg', 'p1')).toBe('x');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('WebDevice', () => {
  it('reports the connectivity at once, then each change, until stopped', async () => {
    const reports: string[][] = [];
    const stop = new WebDevice().watchConnectivity((kinds) => reports.push(kinds));
    await Promise.resolve();
    expect(reports).toEqual([navigator.onLine ? ['other'] : ['none']]);
    // Dispatching the event leaves navigator.onLine as it was, so the check counts reports and not
    // their content.
    window.dispatchEvent(new Event('offline'));
    expect(reports).toHaveLength(2);
    stop();
    window.dispatchEvent(new Event('online'));
    expect(reports).toHaveLength(2);
  });

  it('opens https pages in a new window and refuses other schemes', async () => {
    // With noopener the real window.open returns null even on success, so the expected true cannot
    // depend on a returned window.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const device = new WebDevice();
    await expect(device.openUrl('https://pay.example.com/a')).resolves.toBe(true);
    await expect(device.openUrl('javascript:alert(1)')).resolves.toBe(false);
    expect(open).toHaveBeenCalledExactlyOnceWith(
      'https://pay.example.com/a',
      '_blank',
      'noopener,noreferrer',
    );
    open.mockRestore();
  });
});

describe('the web document picker', () => {
  // Queried anew at each use, because the input is in the document only while a choice is pending.
  const input = () => document.querySelector<HTMLInputElement>('input[type=file]')!;

  it('offers only the asked extensions and hands on the picked file unread', async () => {
    const picking = new WebDevice().pickDocuments(['pdf']);
    expect(input().accept).toBe('.pdf');
    const file = new File(['%PDF-1.7'], '合同.pdf', { type: 'application/pdf' });
    // An own property hides the built-in files accessor. It must be in place before the change
    // event, whose handler reads the first entry.
    Object.defineProperty(input(), 'files', { value: [file] });
    input().dispatchEvent(new Event('change'));
    const [doc] = await picking;
    expect([doc.name, doc.size, doc.path !== '']).toEqual(['合同.pdf', 8, true]);
    // Compares identity: the picked File itself comes back, not a copy.
    expect(await doc.read()).toBe(file);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers nothing when the chooser is left', async () => {
    const picking = new WebDevice().pickDocuments(['pdf']);
    input().dispatchEvent(new Event('cancel'));
    expect(await picking).toEqual([]);
  });
});
