import type { AxiosInstance, AxiosResponse } from 'axios';
import { markRaw } from 'vue';

import { Controller, find, tryFind } from '@/platform/state';

import { installSessionSource } from '@/common/api/session_source';
import { installRequestRoad, type RequestExtra, type RequestOptions } from '@/common/api/road';

import { loadAxios } from './axios_loader';
import type { InterceptorInstaller, RoadClients } from './http_clients';
import { CancelToken } from '@/platform/state';
import { ConfigService } from './config_service';
import { UserService } from './user_service';

export { CancelToken };

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: RequestExtra;
  }
}

export type { InterceptorInstaller, RequestExtra, RequestOptions };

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
  private clients: Promise<RoadClients> | undefined;

  /** Without an installer of its own the service takes the app's, loaded with the library. */
  constructor(private readonly installInterceptors?: InterceptorInstaller) {
    super();
  }

  override onInit(): void {
    installSessionSource({
      token: () => tryFind(UserService)?.token ?? '',
      appVersion: () => tryFind(ConfigService)?.packageInfo?.version,
      profile: () => tryFind(UserService)?.profile ?? {},
    });
    installRequestRoad(this);
  }

  /**
   * The clients, with the library, the body and reply readers and the interceptor, load with the
   * first request: the first screen sends none.
   */
  private road(): Promise<RoadClients> {
    this.clients ??= Promise.all([
      loadAxios(),
      import('./http_clients'),
      this.installInterceptors ??
        import('./request_interceptors').then((module) => module.RequestInterceptors.install),
    ]).then(
      ([axios, { RoadClients }, install]) => new RoadClients(axios, install, HttpService.timeoutMs),
    );
    return this.clients;
  }

  /** The client of a path's base address; full addresses go through the main one. */
  async client(path: string): Promise<AxiosInstance> {
    return (await this.road()).of(path);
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
    (await this.clients)?.setTimeout(ms);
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
    return this.run(cancelToken, async (signal) => {
      const road = await this.road();
      if (keepJsonText) Object.assign(config, { transformResponse: road.readKeepingText });
      return road.of(path).post(path, data ?? {}, { ...config, signal });
    });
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
