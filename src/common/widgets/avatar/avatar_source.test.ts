/*
 * Checks which portraits avatarSource lets load from the network, which it draws inline and which
 * fall back to the default, comparing only the kind. The service bases are stubbed before each
 * case, first as paths on the page's own origin, then as absolute https addresses.
 */
import { avatarSource } from './avatar_source';

const own = location.origin;

describe('avatarSource', () => {
  // As the stand-in's build has them: on the page's own origin, over http.
  beforeEach(() => {
    vi.stubEnv('VITE_BASE_URL', '/dravel/');
    vi.stubEnv('VITE_SIGN_BASE_URL', '/morlin/');
    vi.stubEnv('VITE_WEB_BASE_URL', '/nvk/');
  });
  afterEach(() => vi.unstubAllEnvs());

  // The bare picture text has 32 characters, a multiple of 4 and at least 16, so it is inline with
  // or without its data prefix. "abc" has 3 and falls through to none.
  it.each([
    [`${own}/dravel/res/head/u1.png`, 'network'],
    [`${own}/nvk/a.png`, 'network'],
    ['https://cdn.example.com/a.png', 'none'],
    ['http://tracker.example.com/pixel.gif', 'none'],
    [`https://${location.hostname}:8443/a.png`, 'none'],
    ['iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB', 'inline'],
    ['data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB', 'inline'],
    ['', 'none'],
    ['javascript:alert(1)', 'none'],
    ['abc', 'none'],
    ['iVBORw0KGgo"><svg/onload=x>AAAA', 'none'],
  ])('%s shows as %s', (portrait, kind) => {
    expect(avatarSource(portrait).kind).toBe(kind);
  });
});

describe('avatarSource on a deployment with https bases', () => {
  beforeEach(() => {
    vi.stubEnv('VITE_BASE_URL', 'https://api.example.com/dravel/');
    vi.stubEnv('VITE_SIGN_BASE_URL', 'https://sign.example.com/morlin/');
    vi.stubEnv('VITE_WEB_BASE_URL', 'https://web.example.com/nvk/');
  });
  afterEach(() => vi.unstubAllEnvs());

  // The refused rows are near misses: the right host over http, a longer host that merely begins
  // with the right one, a name before "@", and the page's own origin, which no base names here.
  it.each([
    ['https://api.example.com/res/head/u1.png', 'network'],
    ['https://sign.example.com/a.png', 'network'],
    ['http://api.example.com/res/head/u1.png', 'none'],
    ['https://api.example.com.evil.example/a.png', 'none'],
    ['https://user@evil.example/a.png', 'none'],
    [`${location.origin}/dravel/a.png`, 'none'],
  ])('%s shows as %s', (portrait, kind) => {
    expect(avatarSource(portrait).kind).toBe(kind);
  });
});
