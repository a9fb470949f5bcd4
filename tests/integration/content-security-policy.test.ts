/*
 * Builds the content security policy from sample settings and checks the sources in its
 * directives. A helper splits the policy text into a map by directive name, so a test can look at
 * one directive without depending on where it stands.
 */
import { contentSecurityPolicy } from '../../scripts/vite-csp.ts';

/** The policy's directives by name. */
function directives(env: Record<string, string>): Record<string, string> {
  // Splits at the first space only: "worker-src 'self' blob:" becomes the key `worker-src` with
  // the value "'self' blob:".
  return Object.fromEntries(
    contentSecurityPolicy(env)
      .split('; ')
      .map((d) => [d.split(' ')[0], d.slice(d.indexOf(' ') + 1)]),
  );
}

describe('the content security policy', () => {
  it('on the stand-in (bases given as paths) allows only the page itself', () => {
    const policy = directives({
      VITE_BASE_URL: '/dravel/',
      VITE_SIGN_BASE_URL: '/morlin/',
      VITE_WEB_BASE_URL: '/nvk/',
      VITE_WS_PATH: '/dravel/wssc/',
      VITE_WECHAT_TOKEN_URL: '/wechat/sns/oauth2/access_token',
    });
    expect(policy).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self'",
      'style-src': "'self'",
      'img-src': "'self' data: blob:",
      'connect-src': "'self' data: blob:",
      'worker-src': "'self' blob:",
      'object-src': "'none'",
    });
  });

  it('on a deployment names the service, its relay and the settings that point elsewhere', () => {
    const policy = directives({
      VITE_BASE_URL: 'https://api.example.com/dravel/',
      VITE_SIGN_BASE_URL: 'https://sign.example.com/morlin/',
      VITE_WEB_BASE_URL: 'https://www.example.com/nvk/',
      VITE_WS_SCHEME: 'wss',
      VITE_WS_PORT: '8088',
      VITE_WECHAT_TOKEN_URL: 'https://token.example.com/sns/oauth2/access_token',
      VITE_VIDEO_BASE_URL: 'https://video.example.com/guide/',
      VITE_CERT_ICON_URL: 'https://api.example.com/dravel/img/xcx/icon15.png',
    });
    // Only the origins are expected; the paths, such as /dravel/, are dropped.
    const service = 'https://api.example.com https://sign.example.com https://www.example.com';
    expect(policy['script-src']).toBe("'self'");
    expect(policy['img-src']).toBe(`'self' data: blob: ${service}`);
    expect(policy['connect-src']).toBe(
      `'self' ${service} wss://api.example.com:8088 https://token.example.com data: blob:`,
    );
    expect(policy['media-src']).toBe("'self' blob: https://video.example.com");
  });

  // The relay follows the base address: http gives ws, https gives wss, and VITE_WS_SCHEME
  // overrides both. A base given as a path names no host, so the port is allowed on any host, with
  // wss unless told otherwise.
  it.each([
    [{ VITE_BASE_URL: 'http://10.0.2.2:8080/dravel/' }, 'ws://10.0.2.2:8080'],
    [{ VITE_BASE_URL: 'https://api.example.com/dravel/' }, 'wss://api.example.com'],
    [{ VITE_BASE_URL: 'https://api.example.com/', VITE_WS_SCHEME: 'ws' }, 'ws://api.example.com'],
    [{ VITE_BASE_URL: '/dravel/', VITE_WS_PORT: '8088' }, 'wss://*:8088'],
    [{ VITE_BASE_URL: '/dravel/', VITE_WS_PORT: '8088', VITE_WS_SCHEME: 'ws' }, 'ws://*:8088'],
  ])('%o lets the relay at %s connect', (env, relay) => {
    expect(directives(env)['connect-src'].split(' ')).toContain(relay);
  });

  it('has no source that lets an inline script run', () => {
    expect(contentSecurityPolicy({})).not.toMatch(/unsafe-inline|unsafe-eval|nonce-|sha256-/);
  });
});
