// Build step: the Content-Security-Policy of index.html, written from the build's settings, so the
// served page and the Android package carry the same one. A base address given as a path lies on
// the page's own origin ('self').
import type { Plugin } from 'vite';

type Env = Record<string, string | undefined>;

/** The origin of a full address; '' for a path or an empty setting (the page's own). */
function originOf(address: string | undefined): string {
  if (!address || !/^[a-z][a-z\d+.-]*:\/\//i.test(address)) return '';
  try {
    return new URL(address).origin;
  } catch {
    return '';
  }
}

/** The relay's web socket, as the remote-signing channel builds its address. */
function relaySource(env: Env): string {
  const main = env.VITE_BASE_URL ?? '';
  const base = originOf(main) ? new URL(main) : undefined;
  const set = env.VITE_WS_SCHEME;
  const port = env.VITE_WS_PORT ?? '';
  if (!base) {
    // on the page's own host: 'self' covers its ws: and wss: at the page's port
    if (!port) return "'self'";
    const schemes = set === 'ws' || set === 'wss' ? [set] : ['ws', 'wss'];
    return schemes.map((scheme) => `${scheme}://*:${port}`).join(' ');
  }
  const scheme = set === 'ws' || set === 'wss' ? set : base.protocol === 'http:' ? 'ws' : 'wss';
  const at = port || base.port;
  return `${scheme}://${base.hostname}${at ? `:${at}` : ''}`;
}

/** The policy: each directive with its sources, duplicates and the page's own origin folded. */
export function contentSecurityPolicy(env: Env): string {
  const bases = [env.VITE_BASE_URL, env.VITE_SIGN_BASE_URL, env.VITE_WEB_BASE_URL].map(originOf);
  // pictures the app shows from the service: through its image cache (a fetch) or an <img>
  const pictures = [env.VITE_CERT_ICON_URL, env.VITE_WECHAT_SHARE_THUMB_URL].map(originOf);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    // Style attributes set through the DOM's style object need no allowance; style elements do.
    ['style-src', ["'self'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...bases, ...pictures]],
    [
      'connect-src',
      [
        "'self'",
        ...bases,
        relaySource(env),
        originOf(env.VITE_WECHAT_TOKEN_URL),
        ...pictures,
        'data:',
        'blob:',
      ],
    ],
    ['media-src', ["'self'", 'blob:', originOf(env.VITE_VIDEO_BASE_URL)]],
    // The web view page opens any https address; the policy and help pages come from the service.
    [
      'frame-src',
      [
        "'self'",
        'https:',
        originOf(env.VITE_POLICY_USER_URL),
        originOf(env.VITE_POLICY_PRIVACY_URL),
        originOf(env.VITE_HELP_BASE_URL),
      ],
    ],
    ['worker-src', ["'self'", 'blob:']],
    ['font-src', ["'self'", 'data:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
  ];
  return directives
    .map(([name, sources]) => [name, ...new Set(sources.filter(Boolean))].join(' '))
    .join('; ');
}

export function contentSecurityPolicyMeta(): Plugin {
  let env: Env = {};
  return {
    name: 'content-security-policy',
    // the dev server's own client runs inline and talks over a socket of its own
    apply: 'build',
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml(html) {
      const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env)}" />`;
      // right after the charset, ahead of every script and style the build adds
      return html.replace(/(<meta charset="[^"]*"\s*\/?>)/i, `$1\n    ${meta}`);
    },
  };
}
