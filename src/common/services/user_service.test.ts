/*
 * Runs the session's life against a fake backend and in-memory stores: restoring it, judging the
 * token's expiry, loading the profile, logging out and deriving the role. The tests get their user
 * service from startSession, which seeds the stored values, and then steer replies by reassigning
 * the shared handler. Several tests hold a reply back, log out, and only then answer, to pin down
 * what a late reply may still do.
 */
import { nav } from '@/platform/navigation';
import { md5Hex, rc4EncryptText } from '@/platform/crypto';

import { RoutePages } from '@/common/routers';
import { Storage, StorageKeys } from '@/common/utils/storage';

import { CancelToken, HttpService } from './http_service';
import { installFakeBackend, type FakeHandler, type FakeReply } from '@/test/fake_backend';
import { openPages, resetNavigator } from '@/test/page_backend';
import { startSession, TEST_APP_KEY } from '@/test/session_harness';
import { UserRoleType } from './user_service';
import { stubServiceSettings } from '@/test/service_settings';

const NOW = 1_700_000_000_000;
const seal = (text: string) => rc4EncryptText(md5Hex(TEST_APP_KEY), text);

/**
 * Reassigned inside tests; the backend gets a closure that reads this variable at each request, so
 * a handler set after installation still takes effect.
 */
let handler: FakeHandler;
let backend: ReturnType<typeof installFakeBackend>;

beforeEach(() => {
  stubServiceSettings();
  // Only Date is frozen at NOW; real timers keep running, so expiry limits can be met to the
  // millisecond while waiting still works.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  handler = () => ({ json: { code: 0 } });
  backend = installFakeBackend((request) => handler(request));
  resetNavigator();
  openPages('/system_main', '/my_settings');
});

afterEach(() => {
  backend.restore();
  vi.restoreAllMocks();
  vi.useRealTimers();
  vi.unstubAllEnvs();
  nav.reset();
  RoutePages.history.splice(0);
});

const pages = () => nav.stack.map((e) => e.name);

describe('checkIsRefreshToken', () => {
  // The refresh window includes its start and excludes its end. An expiry of NOW - 1_799_999
  // closes at NOW + 1, so a refresh is still due; NOW - 1_800_000 closes exactly at NOW and is
  // expired. Text that is not all digits never reaches the comparison.
  it.each([
    ['before the stored expiry', String(NOW + 1), 'valid'],
    ['exactly at it', String(NOW), 'refreshDue'],
    ['just inside the window', String(NOW - 1_799_999), 'refreshDue'],
    ['at the end of the window', String(NOW - 1_800_000), 'expired'],
    ['with an empty expiry', '', 'refreshDue'],
    ['with an expiry that is not a number', 'soon', 'refreshDue'],
  ])('answers %s', async (_, tokenExpireIn, answer) => {
    const { users } = await startSession({ token: 't', tokenExpireIn });
    expect(users.checkIsRefreshToken()).toBe(answer);
  });

  // Without a token the stored expiry is not even read, so the sign-in check has to come before
  // the digit test, which would answer refreshDue for the empty text.
  it('answers valid while signed out', async () => {
    const { users } = await startSession({ tokenExpireIn: String(NOW - 5_000_000) });
    expect(users.checkIsRefreshToken()).toBe('valid');
  });
});

describe('restoring the session', () => {
  it('is signed in with the stored profile before any page opens', async () => {
    const { users } = await startSession({
      token: 't',
      tokenExpireIn: '123',
      profile: '{"userId":"u1","authState":1,"orgId":""}',
    });
    expect([users.isLogin, users.tokenExpireIn, users.profile.userId]).toEqual([true, '123', 'u1']);
    expect([users.isAuth, users.isNoOrg]).toEqual([true, true]);
  });

  it('drops a damaged stored profile instead of failing the start', async () => {
    // The text is valid JSON, but authState has the wrong type, so the reader throws and an empty
    // profile takes its place. isLogin is false because no token was stored, not because of the
    // damage.
    const { users } = await startSession({ profile: '{"authState":"yes"}' });
    expect(users.profile).toEqual({});
    expect(users.isLogin).toBe(false);
  });
});

describe('getProfile', () => {
  const profileReply = (data: unknown) => ({ json: { code: 0, message: '', data } });

  it('fills the platform fields from the deciphered platform information', async () => {
    const { users } = await startSession({ token: 't', tokenExpireIn: String(NOW + 60_000) });
    // The user reply carries no platId, so the platform query follows, and its enciphered values
    // fill the gaps; groupId then takes platId's value.
    handler = ({ path }) =>
      path.includes('queryUserInfo')
        ? profileReply({ userId: 'u1' })
        : profileReply({ payWay: seal('kw'), platId: seal('P1'), platName: seal('平台') });
    expect(await users.getProfile()).toBe(true);
    expect(users.profile).toMatchObject({
      payWay: 'kw',
      platId: 'P1',
      platName: '平台',
      groupId: 'P1',
      linkName: '',
    });
    const stored = JSON.parse(Storage.getString(StorageKeys.profile)) as Record<string, unknown>;
    // The replies supplied four fields, yet the stored text has its full set of keys; a field
    // added to or taken from the stored profile changes this count.
    expect(Object.keys(stored)).toHaveLength(29);
    expect(stored.groupId).toBe('P1');
  });

  it('gives a profile that has platId but no groupId its platId as groupId', async () => {
    const { users } = await startSession({ token: 't', tokenExpireIn: String(NOW + 60_000) });
    handler = () => profileReply({ userId: 'u1', platId: 'P2' });
    await users.getProfile();
    expect(users.profile.groupId).toBe('P2');
    expect(backend.sent.some((r) => r.path.includes('PQ1003'))).toBe(false);
  });

  it.each([
    ['data null', { code: 0, data: null }],
    ['a non-zero code', { code: 7, message: '', data: { userId: 'u2' } }],
  ])('returns false and keeps the profile on %s', async (_, reply) => {
    const { users } = await startSession({
      token: 't',
      tokenExpireIn: String(NOW + 60_000),
      profile: '{"userId":"u1"}',
    });
    handler = () => ({ json: reply });
    expect(await users.getProfile()).toBe(false);
    expect(users.profile.userId).toBe('u1');
  });

  it('keeps nothing of a profile that answers after a logout', async () => {
    const { users, stores } = await startSession({
      token: 't',
      tokenExpireIn: String(NOW + 60_000),
    });
    // A placeholder until the handler runs and puts the promise's resolver here. Answering before
    // the request is sent would call the placeholder and leave the load pending, hence the wait
    // below.
    let answer = (_: FakeReply) => {};
    handler = () => new Promise<FakeReply>((resolve) => (answer = resolve));
    const loading = users.getProfile().catch(() => false);
    await vi.waitFor(() => expect(backend.sent).toHaveLength(1));
    // Logout raises the session counter, so the number getProfile captured at its start no longer
    // matches and the late reply is dropped.
    await users.logout();
    answer({ json: { code: 0, data: { userId: 'u1', platId: 'p' } } });
    expect(await loading).toBe(false);
    expect(users.profile).toEqual({});
    expect(stores.protected.values.has(StorageKeys.profile)).toBe(false);
  });

  it('asks nothing without a token', async () => {
    const { users } = await startSession();
    expect(await users.getProfile()).toBe(false);
    expect(backend.sent).toHaveLength(0);
  });
});

describe('logout', () => {
  it('clears store and memory, cancels requests and goes to the sign-in page', async () => {
    const { users, stores } = await startSession({ token: 't', tokenExpireIn: '1', profile: '{}' });
    // Written past Storage, so init runs again on the same stores. Logout removes four named keys,
    // and this one must survive it.
    stores.preferences.values.set(StorageKeys.agreePolicy, true);
    await Storage.init(stores);
    await users.setAlreadyLogin();
    await users.logout();
    expect([...stores.protected.values.keys()]).toEqual([]);
    expect([...stores.preferences.values.keys()]).toEqual([StorageKeys.agreePolicy]);
    expect([users.token, users.tokenExpireIn, users.isLogin]).toEqual(['', '', false]);
    expect(pages()).toEqual(['/system_login']);
  });

  it('aborts the requests still running and leaves their tokens usable for the next sign-in', async () => {
    const { users } = await startSession({ token: 't', tokenExpireIn: String(NOW + 60_000) });
    const token = new CancelToken();
    let answer = (_: FakeReply) => {};
    handler = () => new Promise<FakeReply>((resolve) => (answer = resolve));
    const running = HttpService.to.post('api/x', token);
    await vi.waitFor(() => expect(backend.sent).toHaveLength(1));
    await users.logout();
    answer({ json: { code: 0 } });
    await expect(running).rejects.toMatchObject({ name: 'CanceledError' });

    handler = () => ({ json: { code: 0, data: 'again' } });
    // The same token goes out again: logout cancels the running request without spending the
    // caller's token. Two requests sent means the cancelled one plus this one.
    const next = await HttpService.to.post('api/x', token);
    expect(next.data).toMatchObject({ data: 'again' });
    expect(backend.sent).toHaveLength(2);
    expect(HttpService.to.cancelTokens).toEqual([]);
  });

  it('stays on an open sign-in page', async () => {
    const { users } = await startSession({ token: 't' });
    resetNavigator();
    // The sign-in page lies beneath another page, so the test shows that logout looks for it in
    // the whole history, not just on top.
    openPages('/system_login', '/login_forgot_password');
    await users.logout();
    expect(pages()).toEqual(['/system_login', '/login_forgot_password']);
  });

  it('ends the session in memory even when the store fails', async () => {
    const { users, stores } = await startSession({ token: 't' });
    // Each failed removal is caught on its own, so logout still reaches the lines that clear
    // memory and navigate.
    stores.protected.failWrites = true;
    await users.logout();
    expect(users.isLogin).toBe(false);
    expect(pages()).toEqual(['/system_login']);
  });
});

// A missing orgRole is looked up as 0, which has no entry, and so falls back to none and '无' just
// as 4 does.
it.each([
  [1, UserRoleType.creater, '创建人'],
  [2, UserRoleType.manager, '管理员'],
  [3, UserRoleType.member, '成员'],
  [4, UserRoleType.none, '无'],
  [undefined, UserRoleType.none, '无'],
])('orgRole %s is %s, named %s', async (orgRole, type, name) => {
  const { users } = await startSession();
  users.department = { orgRole };
  expect([users.roleType, users.roleName]).toEqual([type, name]);
});
