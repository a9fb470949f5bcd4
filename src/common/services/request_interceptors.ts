import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { tryFind } from '@/platform/state';

import { ApiSettings, baseRoleOfPath, isFormPath, isFullAddress } from '@/common/api/endpoints';
import { isJsonObject } from '@/common/api/json';
import { TransportToast } from '@/common/api/road';
import { ignoreStoreFailure } from '@/common/utils/ignore_failure';
import { Loading } from '@/common/utils/loading';
import { tipDialogShow } from '@/common/widgets/dialog';

import { loadAxios, loadedAxios } from './axios_loader';
import { TOKEN_EXPIRE_IN_MS, UserService } from './user_service';

export { TOKEN_EXPIRE_IN_MS };

/** The request road's own failures; each ends the session. */
export const RequestErrorType = {
  authFail: 'authFail',
  refreshTokenFail: 'refreshTokenFail',
  tokenExpire: 'tokenExpire',
} as const;
export type RequestErrorType = (typeof RequestErrorType)[keyof typeof RequestErrorType];

/** A request that the road itself failed; `error` says why. */
export class RequestError extends Error {
  readonly code = 'ERR_REQUEST_REJECTED';

  constructor(
    readonly error: RequestErrorType,
    readonly config?: InternalAxiosRequestConfig,
    readonly response?: AxiosResponse,
  ) {
    super(`request rejected: ${error}`);
    this.name = 'RequestError';
  }
}

export function requestErrorTypeOf(error: unknown): RequestErrorType | undefined {
  return error instanceof RequestError ? error.error : undefined;
}

export const SESSION_END_TEXT = '登录失效，请重新登录';
export const AUTH_FAIL_CODE = 400001;

const NO_TOKEN_PATHS = ['api/user/login', 'api/user/wxlogin'];

export { TransportToast };

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

/**
 * The toast of a transport failure. A browser reports a refused connection, a bad certificate and
 * an unreachable host alike as a network error ("网络连接失败"), and has one time limit for the
 * whole exchange, reported as a receive time-out; only Node tells a connect time-out or a
 * certificate apart. No failure is told apart as a send time-out.
 */
export function transportToastOf(error: unknown): string | undefined {
  const axios = loadedAxios();
  if (!axios || axios.isCancel(error) || error instanceof RequestError) return undefined;
  if (!axios.isAxiosError(error)) return undefined;
  const code = error.code ?? '';
  if (error.response) return TransportToast.badResponse;
  if (code === 'ETIMEDOUT') {
    return error.message.startsWith('connect')
      ? TransportToast.connectTimeout
      : TransportToast.receiveTimeout;
  }
  if (CERTIFICATE_CODES.has(code)) return TransportToast.badCertificate;
  if (CONNECTION_CODES.has(code)) return TransportToast.connectionError;
  return undefined;
}

/** Node's codes of a connection that broke after it was made, so the request may have arrived. */
const LOST_AFTER_SENDING = new Set(['ECONNRESET', 'EPIPE']);

/**
 * Whether a failed send may still have been carried out by the service: it left, and no answer
 * came back (a receive time-out, or the connection lost while waiting). A refusal before sending
 * (no connection, a connect time-out, a bad certificate, a cancel, the road's own refusal) and
 * every answer are not. A browser reports a connection lost in mid-request as the network error
 * of a refused one; it counts as refused, since nothing tells it apart.
 */
export function isOutcomeUnknown(error: unknown): boolean {
  switch (transportToastOf(error)) {
    case TransportToast.receiveTimeout:
      return true;
    case TransportToast.connectionError:
      // only an axios failure has this toast
      return LOST_AFTER_SENDING.has((error as AxiosError).code ?? '');
    default:
      return false;
  }
}

/**
 * `isOutcomeUnknown`, and also a lost connection: for a caller that cannot reload what the service
 * holds, so it must take a request that a browser cannot tell from a refused one as possibly done.
 */
export function mayHaveArrived(error: unknown): boolean {
  const toast = transportToastOf(error);
  return toast === TransportToast.receiveTimeout || toast === TransportToast.connectionError;
}

/** Whether the caller claimed the code: a list beginning with -1 claims every code. */
export function isCodeClaimed(extraCode: readonly number[] | undefined, code: number | undefined) {
  if (!extraCode || extraCode.length === 0) return false;
  if (extraCode[0] === -1) return true;
  return code !== undefined && extraCode.includes(code);
}

function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
}

/** A full address on this origin ("/...") resolves against the main base address's origin. */
function resolveFullAddress(path: string): string {
  if (!path.startsWith('/')) return path;
  const main = ApiSettings.baseUrl('main');
  return /^[a-z][a-z\d+.-]*:\/\//i.test(main) ? new URL(path, main).href : path;
}

let refreshing: Promise<void> | undefined;
let sessionEnding: Promise<void> | undefined;
/** The server messages on screen: replies that bring one of them again add no second dialog. */
const openMessages = new Map<string, Promise<void>>();

function showMessageOnce(message: string): Promise<void> {
  let shown = openMessages.get(message);
  if (!shown) {
    shown = tipDialogShow(message).finally(() => openMessages.delete(message));
    openMessages.set(message, shown);
  }
  return shown;
}

async function refreshToken(baseURL: string, users: UserService): Promise<void> {
  // A separate client without the interceptor; the refresh sends no public parameters.
  const axios = await loadAxios();
  const client = axios.create({
    baseURL,
    headers: { 'X-Auth-Token': users.token },
    timeout: RequestInterceptors.refreshTimeoutMs,
    transitional: { clarifyTimeoutError: true },
  });
  const session = users.session;
  const reply = await client.post('api/user/refreshToken');
  // the session it was asked for has ended (a logout): its token is nobody's to keep
  if (users.session !== session) return;
  const data: unknown = reply.data;
  const token =
    isJsonObject(data) && data.code === 0 && typeof data.data === 'string' ? data.data : '';
  if (token === '') throw new RequestError(RequestErrorType.refreshTokenFail);
  void users.setToken(token).catch(ignoreStoreFailure);
  await users.setTokenExpireIn(String(Date.now() + TOKEN_EXPIRE_IN_MS));
}

/**
 * One refresh at a time: requests that find it due while one runs wait for it and share its
 * outcome, since a second refresh with the replaced token would end a valid session.
 */
async function refreshOnce(
  baseURL: string,
  users: UserService,
  config: InternalAxiosRequestConfig,
): Promise<void> {
  refreshing ??= refreshToken(baseURL, users).finally(() => (refreshing = undefined));
  try {
    await refreshing;
  } catch (error) {
    if (error instanceof RequestError) throw new RequestError(error.error, config);
    throw error;
  }
}

/**
 * One session end at a time, from its dialog's opening until the logout has ended the session:
 * a failure that lands between the dialog's "确定" and the logout finds the token still there,
 * and must open no second dialog. Every failure waits for it.
 */
function endSession(users: UserService): Promise<void> {
  sessionEnding ??= tipDialogShow(SESSION_END_TEXT)
    .then(() => new Promise<void>((resolve) => afterNextFrame(resolve)))
    .then(() => users.logout())
    // whatever fails here, the failures waiting on it go on
    .catch(() => undefined)
    .finally(() => (sessionEnding = undefined));
  return sessionEnding;
}

export class RequestInterceptors {
  /** The refresh client's time limit (so that no request waits forever). */
  static refreshTimeoutMs = 18_000;

  static install(client: AxiosInstance): void {
    client.interceptors.request.use((config) => RequestInterceptors.onRequest(config));
    client.interceptors.response.use(
      (response) => RequestInterceptors.onResponse(response),
      (error: unknown) => RequestInterceptors.onError(error),
    );
  }

  static async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const users = tryFind(UserService);
    const path = config.url ?? '';
    const full = isFullAddress(path);
    // The token goes only to the service's own base addresses.
    if (users?.token && !full && !NO_TOKEN_PATHS.some((p) => path.includes(p))) {
      config.headers.set('X-Auth-Token', users.token);
    }
    // A full address ignores the base address; its refresh goes to the main one.
    const base = ApiSettings.baseUrl(full ? 'main' : baseRoleOfPath(path));
    if (full) {
      config.baseURL = '';
      config.url = resolveFullAddress(path);
    } else {
      config.baseURL = base;
      if (isFormPath(path)) config.headers.setContentType('application/x-www-form-urlencoded');
    }
    const due = users?.checkIsRefreshToken() ?? 'valid';
    // The header stays the one set above: this request still carries the token from before.
    if (due === 'refreshDue' && users) await refreshOnce(base, users, config);
    else if (due === 'expired') throw new RequestError(RequestErrorType.tokenExpire, config);
    return config;
  }

  static onResponse(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse> {
    const data: unknown = response.data;
    if (!isJsonObject(data)) return response;
    const code = typeof data.code === 'number' ? data.code : undefined;
    if (code === AUTH_FAIL_CODE) {
      return RequestInterceptors.onError(
        new RequestError(RequestErrorType.authFail, response.config, response),
      );
    }
    if (code === 0) return response;
    const message = typeof data.message === 'string' ? data.message : '';
    if (!isCodeClaimed(response.config.extra?.extraCode, code) && message !== '') {
      void showMessageOnce(message);
    }
    return response;
  }

  static async onError(error: unknown): Promise<never> {
    void Loading.dismiss();
    const toast = transportToastOf(error);
    if (toast) Loading.toast(toast);
    if (requestErrorTypeOf(error) !== undefined) {
      const users = tryFind(UserService);
      if (users && (users.token || sessionEnding)) await endSession(users);
      else afterNextFrame(() => void users?.logout().catch(ignoreStoreFailure));
    }
    throw error;
  }
}
