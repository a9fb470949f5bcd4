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
import { useSessionSource } from '@/common/api/session_source';
import { useRequestRoad, type RequestExtra, type RequestOptions } from '@/common/api/road';

import { loadAxios } from './axios_loader';
import { CancelToken } from '@/platform/state';
import { ConfigService } from './config_service';
import { UserService } from './user_service';

export { CancelToken };

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: RequestExtra;
  }
}

export type { RequestExtra, RequestOptions };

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

interface RunningRequest {
  readonly token: CancelToken | undefined;
  readonly abort: AbortController;
}

export class HttpService extends Controller {
  static get to(): HttpService {
    return find(HttpService);
  }

  /** The connect and receive time limit of the main clients. */
  static timeoutMs = 18_000;

  private readonly running = markRaw(new Set<RunningRequest>());
  private clients: Promise<Record<BaseRole, AxiosInstance>> | undefined;

  /** Without an installer of its own the service takes the app's, loaded with the library. */
  constructor(private readonly installInterceptors?: InterceptorInstaller) {
    super();
  }

  override onInit(): void {
    useSessionSource({
      token: () => tryFind(UserService)?.token ?? '',
      appVersion: () => tryFind(ConfigService)?.packageInfo?.version,
      profile: () => tryFind(UserService)?.profile ?? {},
    });
    useRequestRoad(this);
  }

  /** Builds the three clients with their interceptor once the library has loaded. */
  private buildClients(
    axios: AxiosStatic,
    install: InterceptorInstaller,
  ): Record<BaseRole, AxiosInstance> {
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
      install(client);
      clients[role] = client;
    }
    return markRaw(clients);
  }

  /** The client of a path's base address; full addresses go through the main one. */
  async client(path: string): Promise<AxiosInstance> {
    this.clients ??= Promise.all([
      loadAxios(),
      this.installInterceptors ??
        import('./request_interceptors').then((module) => module.RequestInterceptors.install),
    ]).then(([axios, install]) => this.buildClients(axios, install));
    const clients = await this.clients;
    return clients[isFullAddress(path) ? 'main' : baseRoleOfPath(path)];
  }

  /**
   * Runs one request under its own abort, tied to its token while it runs: a logout aborts the
   * request and leaves the token usable, a cancelled token aborts its requests for good.
   */
  private async run<T>(
    cancelToken: CancelToken | null | undefined,
    send: (signal: AbortSignal) => Promise<T>,
  ): Promise<T> {
    if (cancelToken?.isCancelled) return send(cancelToken.signal);
    const request: RunningRequest = {
      token: cancelToken ?? undefined,
      abort: new AbortController(),
    };
    const onCancel = () => request.abort.abort(cancelToken?.reason);
    cancelToken?.signal.addEventListener('abort', onCancel, { once: true });
    this.running.add(request);
    try {
      return await send(request.abort.signal);
    } finally {
      this.running.delete(request);
      cancelToken?.signal.removeEventListener('abort', onCancel);
    }
  }

  /** Changes the time limit of the main clients for the requests that follow. */
  async setTimeLimit(ms: number): Promise<void> {
    HttpService.timeoutMs = ms;
    if (!this.clients) return;
    for (const client of Object.values(await this.clients)) client.defaults.timeout = ms;
  }

  /** The tokens of the requests still running, each once. */
  get cancelTokens(): CancelToken[] {
    const tokens = new Set<CancelToken>();
    for (const { token } of this.running) if (token) tokens.add(token);
    return [...tokens];
  }

  post(
    path: string,
    cancelToken?: CancelToken | null,
    { data, options }: { data?: unknown; options?: RequestOptions } = {},
  ): Promise<AxiosResponse> {
    const { keepJsonText, ...config } = options ?? {};
    if (keepJsonText) Object.assign(config, { transformResponse: transformKeepingText });
    return this.run(cancelToken, async (signal) =>
      (await this.client(path)).post(path, data ?? {}, { ...config, signal }),
    );
  }

  get(path: string, cancelToken?: CancelToken | null): Promise<AxiosResponse> {
    return this.run(cancelToken, async (signal) => (await this.client(path)).get(path, { signal }));
  }

  /** Cancels the token for good: its running requests and any later one fail at once. */
  cancelRequest(token: CancelToken | null | undefined): void {
    token?.cancel('Cancel request');
  }

  cancelRequestList(tokens: readonly (CancelToken | null | undefined)[]): void {
    for (const token of tokens) this.cancelRequest(token);
  }

  /** Aborts every request still running (a logout); the tokens stay usable for the next ones. */
  cancelAllRequest(): void {
    for (const request of [...this.running]) request.abort.abort('Cancel all requests');
  }
}
