/*
 * Sets the globals a native shell would leave behind and checks the verdict for each combination.
 * The last case shows that a custom platform named 'web' outweighs an Android bridge.
 */
import { isNativePlatform } from './native_shell';

describe('isNativePlatform', () => {
  const keys = ['androidBridge', 'webkit', 'CapacitorCustomPlatform'] as const;
  afterEach(() => {
    // Without this, one case's bridge would still be there for the next.
    for (const key of keys) Reflect.deleteProperty(globalThis, key);
  });

  it.each([
    { shell: {}, native: false },
    { shell: { androidBridge: {} }, native: true },
    { shell: { webkit: { messageHandlers: { bridge: {} } } }, native: true },
    // a WKWebView without the shell's bridge is a browser
    { shell: { webkit: { messageHandlers: {} } }, native: false },
    { shell: { CapacitorCustomPlatform: { name: 'electron' } }, native: true },
    { shell: { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, native: false },
  ])('$shell is native: $native', ({ shell, native }) => {
    Object.assign(globalThis, shell);
    expect(isNativePlatform()).toBe(native);
  });
});
