import type {
  AxiosInstance,
  AxiosRequestHeaders,
  AxiosRequestTransformer,
  AxiosResponse,
  AxiosStatic,
} from 'axios';
import { markRaw } from 'vue';

import { Controller, find, tryFind } from '@/platform/state';

import { ApiSettings, baseRoleOfPath, isFullAddress, type BaseRole } from '@/common/api/endpoints';
import { isJsonObject, parseJson, stringifyJson, withJsonText } from '@/common/api/json';
import { useSessionSource } from '@/common/api/protection';

import { loadAxios } from './axios_loader';
import { CancelToken } from './cancel_token';
import { ConfigService } from './config_service';
import { RequestInterceptors } from './request_interceptors';
import { UserService } from './user_service';

export { CancelToken };

/** Per-request data that the interceptor reads. */
export interface RequestExtra {
  /** The reply codes the caller handles itself; a list beginning with -1 claims every code. */
  extraCode?: readonly number[];
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: RequestExtra;
  }
}

export interface RequestOptions {
  headers?: Record<string, string>;
  extra?: RequestExtra;
  /** A time limit of this request's own, in ms (a long upload); default `timeoutMs`. */
  timeout?: number;
  /** The reply keeps its text beside its reading (`jsonTextOf`). */
  keepJsonText?: boolean;
}

/** Installs the interceptor on a client (tests may install none). */
export type InterceptorInstaller = (client: AxiosInstance) => void;

function isPlainObject(value: unknown): boolean {
  if (!isJsonObject(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** JSON bodies go out through our writer, so integers read beyond 2^53 go back unchanged. */
function requestTransformer(axios: AxiosStatic): AxiosRequestTransformer {
  const defaults = ([] as AxiosRequestTransformer[]).concat(axios.defaults.transformRequest ?? []);
  return function (this: unknown, data: unknown, headers: AxiosRequestHeaders): unknown {
    const type = String(headers.getContentType() ?? '');
    if ((isPlainObject(data) || Array.isArray(data)) && type.includes('application/json')) {
      return stringifyJson(data);
    }
    return defaults.reduce<unknown>((d, fn) => fn.call(this as never, d, headers), data);
  };
}

/** Replies are read losslessly; a text that is not JSON stays a text. */
function transformResponse(data: unknown): unknown {
  if (typeof data !== 'string' || data.trim() === '') return data;
  try {
    return parseJson(data);
  } catch {
    return data;
  }
}

function transformKeepingText(data: unknown): unknown {
  const parsed = transformResponse(data);
  return typeof data === 'string' ? withJsonText(parsed, data) : parsed;
}

const ROLES: readonly BaseRole[] = ['main', 'sign', 'web'];

export class HttpService extends Controller {
  static get to(): HttpService {
    return find(HttpService);
  }

  /** The connect and receive time limit of the main clients. */
  static timeoutMs = 18_000;

  /** Handed to post/get; a token stays after its request ends, only cancelling removes it. */
  readonly cancelTokens: CancelToken[] = [];
  private clients: Promise<Record<BaseRole, AxiosInstance>> | undefined;

  constructor(
    private readonly installInterceptors: InterceptorInstaller = RequestInterceptors.install,
  ) {
    super();
  }

  override onInit(): void {
    useSessionSource({
      token: () => tryFind(UserService)?.token ?? '',
      appVersion: () => tryFind(ConfigService)?.packageInfo?.version,
    });
  }

  /** Builds the three clients with their interceptor once the library has loaded. */
  private buildClients(axios: AxiosStatic): Record<BaseRole, AxiosInstance> {
    const transformRequest = requestTransformer(axios);
    const clients = {} as Record<BaseRole, AxiosInstance>;
    for (const role of ROLES) {
      const client = axios.create({
        baseURL: ApiSettings.baseUrl(role),
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json; charset=utf-8',
        },
        timeout: HttpService.timeoutMs,
        // A time-out is then ETIMEDOUT, apart from a request the browser aborted.
        transitional: { clarifyTimeoutError: true },
        transformRequest,
        transformResponse,
      });
      this.installInterceptors(client);
      clients[role] = client;
    }
    return markRaw(clients);
  }

  /** The client of a path's base address; full addresses go through the main one. */
  async client(path: string): Promise<AxiosInstance> {
    this.clients ??= loadAxios().then((axios) => this.buildClients(axios));
    const clients = await this.clients;
    return clients[isFullAddress(path) ? 'main' : baseRoleOfPath(path)];
  }

  private track(cancelToken: CancelToken | null | undefined): AbortSignal | undefined {
    if (!cancelToken) return undefined;
    this.cancelTokens.push(cancelToken);
    return cancelToken.signal;
  }

  post(
    path: string,
    cancelToken?: CancelToken | null,
    { data, options }: { data?: unknown; options?: RequestOptions } = {},
  ): Promise<AxiosResponse> {
    const signal = this.track(cancelToken);
    const { keepJsonText, ...config } = options ?? {};
    if (keepJsonText) Object.assign(config, { transformResponse: transformKeepingText });
    return this.client(path).then((c) => c.post(path, data ?? {}, { ...config, signal }));
  }

  get(path: string, cancelToken?: CancelToken | null): Promise<AxiosResponse> {
    const signal = this.track(cancelToken);
    return this.client(path).then((c) => c.get(path, { signal }));
  }

  cancelRequest(token: CancelToken | null | undefined): void {
    if (!token) return;
    const index = this.cancelTokens.indexOf(token);
    if (index < 0) return;
    token.cancel('Cancel request');
    this.cancelTokens.splice(index, 1);
  }

  cancelRequestList(tokens: readonly (CancelToken | null | undefined)[]): void {
    for (const token of tokens) this.cancelRequest(token);
  }

  cancelAllRequest(): void {
    for (const token of this.cancelTokens) token.cancel('Cancel all requests');
    this.cancelTokens.splice(0);
  }
}
