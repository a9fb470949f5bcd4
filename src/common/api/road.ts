import type { CancelToken } from '@/platform/state';

/** Per-request data that the interceptor reads. */
export interface RequestExtra {
  /** The reply codes the caller handles itself; a list beginning with -1 claims every code. */
  extraCode?: readonly number[];
}

export interface RequestOptions {
  headers?: Record<string, string>;
  extra?: RequestExtra;
  /** A time limit of this request's own, in ms (a long upload); default the road's. */
  timeout?: number;
  /** The reply keeps its text beside its reading (`jsonTextOf`). */
  keepJsonText?: boolean;
}

/** The toasts of transport failures, and of a reply the app cannot read. */
export const TransportToast = {
  connectTimeout: '连接超时',
  sendTimeout: '发送超时',
  receiveTimeout: '接收超时',
  badCertificate: '证书错误',
  badResponse: '请求错误',
  connectionError: '网络连接失败',
} as const;

/** What the API rows send through: the HTTP service, installed at its start. */
export interface RequestRoad {
  post(
    path: string,
    cancelToken: CancelToken | null | undefined,
    request: { data?: unknown; options?: RequestOptions },
  ): Promise<{ data: unknown }>;
  get(path: string, cancelToken: CancelToken | null | undefined): Promise<{ data: unknown }>;
  /** Aborts every request on its way (a logout): none of their replies may reach a page. */
  cancelAllRequest(): void;
}

let installed: RequestRoad | undefined;

export function installRequestRoad(road: RequestRoad): void {
  installed = road;
}

/** The road, when the HTTP service has started (a logout before any request finds none). */
export function installedRequestRoad(): RequestRoad | undefined {
  return installed;
}

export function requestRoad(): RequestRoad {
  if (!installed) throw new Error('the request road is not installed');
  return installed;
}
