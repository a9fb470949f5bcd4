/*
 * Runs start-up against a fake device and in-memory stores, then checks what it leaves behind: the
 * order of device calls, the registered services, the version text and the chosen theme.
 * Global.init works on shared state, namely the registry, the provided device and stores, and the
 * theme on the document, so the first block rebuilds its fakes before each test and clears all of
 * that afterwards. Stored values and fake errors have to be set before init, which reads them. The
 * last two blocks test theme switching and the stored flags without running start-up.
 */
import { FakeDevice } from '@/platform/device/fake';
import { provideDevice } from '@/platform/device';
import { isRegistered, resetRegistry } from '@/platform/state';
import { memoryStores, provideStores } from '@/platform/storage';

import { ConfigService } from '@/common/services/config_service';
import { FluwxService } from '@/common/services/fluwx_service';
import { HttpService } from '@/common/services/http_service';
import { MessageService } from '@/common/services/message_service';
import { SignatureService } from '@/common/services/signature_service';
import { SystemService } from '@/common/services/system_service';
import { UserService } from '@/common/services/user_service';
import { AppTheme } from '@/common/style/theme';
import { loadingState } from '@/common/utils/loading';
import { Storage } from '@/common/utils/storage';

import { Global } from './global';

describe('Global.init', () => {
  let fake: FakeDevice;
  let stores: ReturnType<typeof memoryStores>;
  const undo: Array<() => void> = [];

  beforeEach(() => {
    fake = new FakeDevice();
    stores = memoryStores();
    // Both calls install their fake at once and return the function that removes it again.
    undo.push(provideDevice(fake), provideStores(stores));
  });
  afterEach(() => {
    resetRegistry();
    // splice(0) hands over the restore functions and empties the list in one step, so none of them
    // runs again after a later test.
    undo.splice(0).forEach((u) => u());
    // Start-up applies the theme to the document element, which outlives the test; a dark run
    // would otherwise carry over.
    AppTheme.apply(AppTheme.light);
  });

  it('holds the splash, sets the system UI, opens the store, then probes the host', async () => {
    stores.preferences.values.set('agree_policy', true);
    vi.stubEnv('VITE_SIGN_HOST', 'sign.example.com');
    await Global.init();
    // The stub can go once init returns, because the probe reads the host name synchronously when
    // init calls it, before its first await.
    vi.unstubAllEnvs();
    // The comparison is exact, so an added, missing or reordered device call fails. The indexes 2
    // and 3 used below rest on this order.
    expect(fake.calls.map((c) => c.op)).toEqual([
      'holdSplash',
      'lockPortrait',
      'setSystemBars',
      'lookupHost',
    ]);
    expect(fake.calls[2]).toEqual({
      op: 'setSystemBars',
      style: {
        statusBarColor: 'transparent',
        statusBarIcons: 'dark',
        navigationBarColor: '#FFFFFF',
        navigationBarIcons: 'dark',
      },
    });
    expect(fake.calls[3]).toEqual({ op: 'lookupHost', host: 'sign.example.com' });
    expect(Storage.getBool('agree_policy')).toBe(true);
    expect(loadingState.configured).toBe(true);
  });

  it('registers the session services in their order, each initialised at once', async () => {
    const services = [
      ConfigService,
      HttpService,
      UserService,
      MessageService,
      SignatureService,
      FluwxService,
      SystemService,
    ];
    const order: string[] = [];
    // Init creates the services itself, so the spies sit on the prototypes. A plain function is
    // needed here: it gets the instance as this, whose constructor names the class, while an arrow
    // function would not.
    const spies = services.map((service) =>
      vi.spyOn(service.prototype, 'onInit').mockImplementation(function (this: object) {
        order.push(this.constructor.name);
      }),
    );
    await Global.init();
    spies.forEach((spy) => spy.mockRestore());
    expect(order).toEqual(services.map((s) => s.name));
    expect(services.every((s) => isRegistered<unknown>(s))).toBe(true);
  });

  it('shows the version as "-" until the package information arrives', async () => {
    await Global.init();
    // Init returns without waiting for the package information, so the dash is what an early
    // reader sees.
    expect(ConfigService.to.appVersion).toBe('-');
    await vi.waitFor(() => expect(ConfigService.to.appVersion).toBe('1.0.0'));
  });

  it('keeps "-" when the package information cannot be read', async () => {
    fake.packageInfoError = new Error('no info');
    await Global.init();
    // Nothing signals that a failed read is over, so the test gives it 50 ms before checking that
    // nothing changed.
    await new Promise((r) => setTimeout(r, 50));
    expect(ConfigService.to.packageInfo).toBeUndefined();
    expect(ConfigService.to.appVersion).toBe('-');
  });

  it.each([
    { code: 'dark', theme: AppTheme.dark },
    { code: 'light', theme: AppTheme.light },
    { code: '', theme: AppTheme.light },
  ])('chooses the theme from theme_code "$code"', async ({ code, theme }) => {
    // With an empty code the key is left unset, so the third row covers a first start, which falls
    // back to light.
    if (code) stores.preferences.values.set('theme_code', code);
    await Global.init();
    // The theme may settle after init has returned, hence the polling.
    await vi.waitFor(() => expect(ConfigService.to.theme).toStrictEqual(theme));
    expect(document.documentElement.dataset.theme).toBe(theme.name);
  });
});

describe('AppTheme', () => {
  it('makes the dark theme the light one without its page background and app bars', () => {
    // Taking the font out leaves the variables that dark lacks; the last check allows only page
    // and bar names among them.
    const { '--app-font-family': font, ...rest } = AppTheme.light.vars;
    expect(AppTheme.dark.vars).toEqual({ '--app-font-family': font });
    expect(Object.keys(rest).every((k) => /^--app-(page|bar)-/.test(k))).toBe(true);
  });

  it('drops what the other theme set when one is applied', () => {
    // A detached element takes the variables, so the document's own theme is untouched.
    const root = document.createElement('div');
    AppTheme.apply(AppTheme.light, root);
    expect(root.style.getPropertyValue('--app-page-background')).toBe('#F5F5F5');
    AppTheme.apply(AppTheme.dark, root);
    // An empty string is what getPropertyValue returns for an unset variable, so this proves the
    // light value was removed and not just overridden.
    expect(root.style.getPropertyValue('--app-page-background')).toBe('');
    expect(root.style.getPropertyValue('--app-font-family')).toContain('MiSans');
  });
});

describe('ConfigService flags', () => {
  afterEach(() => resetRegistry());

  it('sets already_open and agree_policy without waiting for the store', async () => {
    const stores = memoryStores();
    await Storage.init(stores);
    const config = new ConfigService();
    expect(config.isAlreadyOpen).toBe(false);
    config.setAlreadyOpen();
    config.setAgreePolicy();
    // Both flags are read back before any await, so the setters must take effect in memory at
    // once; the store is checked one microtask later.
    expect(config.isAlreadyOpen).toBe(true);
    expect(config.isAgreePolicy).toBe(true);
    await Promise.resolve();
    expect(stores.preferences.values.get('agree_policy')).toBe(true);
  });
});
