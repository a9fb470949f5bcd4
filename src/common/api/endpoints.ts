/** The deployment settings of the request road, read when used (tests may stub them). */
export type BaseRole = 'main' | 'sign' | 'web';

export const ApiSettings = {
  /** Shared with the service: the default salt and the key material of the ciphers. */
  get appKey(): string {
    return import.meta.env.VITE_APP_KEY ?? '';
  },
  baseUrl(role: BaseRole): string {
    const env = import.meta.env;
    const url =
      role === 'sign'
        ? env.VITE_SIGN_BASE_URL
        : role === 'web'
          ? env.VITE_WEB_BASE_URL
          : env.VITE_BASE_URL;
    return url ?? '';
  },
  /** WeChat's OAuth access-token endpoint, or a server-side exchange that holds the secret. */
  get weChatTokenUrl(): string {
    return import.meta.env.VITE_WECHAT_TOKEN_URL ?? '';
  },
  get weChatAppId(): string {
    return import.meta.env.VITE_WECHAT_APP_ID ?? '';
  },
};

const BASE_ROLES: readonly BaseRole[] = ['main', 'sign', 'web'];

/**
 * Whether `address` lies on one of the service's own hosts: the origins of its configured base
 * addresses (a relative base is this page's origin). A picture from anywhere else is not loaded,
 * so no other host learns who looked at what.
 */
export function isServiceHost(
  address: string,
  bases: readonly string[] = BASE_ROLES.map((role) => ApiSettings.baseUrl(role)),
  here: string = location.href,
): boolean {
  try {
    const origin = new URL(address, here).origin;
    return bases.some((base) => base !== '' && new URL(base, here).origin === origin);
  } catch {
    return false;
  }
}

/** A full address ("https://..." or "/..." on this origin) ignores the base address. */
export function isFullAddress(path: string): boolean {
  return /^[a-z][a-z\d+.-]*:\/\//i.test(path) || path.startsWith('/');
}

const SIGN_PATHS = ['api/trade/user.payinv', 'api/user/user.authtoken', 'payonline/tlscanqrpay'];
const WEB_PATHS = ['api/trade/scanpay'];

/** The base address a relative path goes to: a few paths are served by the other two hosts. */
export function baseRoleOfPath(path: string): BaseRole {
  if (SIGN_PATHS.some((p) => path.includes(p))) return 'sign';
  if (WEB_PATHS.some((p) => path.includes(p))) return 'web';
  return 'main';
}

/** The one path whose data travels as form fields. */
export function isFormPath(path: string): boolean {
  return path.includes('payonline/tlscanqrpay');
}
