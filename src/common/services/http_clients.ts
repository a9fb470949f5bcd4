import type {
  AxiosInstance,
  AxiosRequestHeaders,
  AxiosRequestTransformer,
  AxiosStatic,
} from 'axios';
import { markRaw } from 'vue';

import { ApiSettings, baseRoleOfPath, isFullAddress, type BaseRole } from '@/common/api/endpoints';
import { isJsonObject, parseJson, stringifyJson, withJsonText } from '@/common/api/json';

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

/** The three clients of the base addresses, each with the interceptor. */
export class RoadClients {
  private readonly clients: Record<BaseRole, AxiosInstance>;
  /** The reply reader of a request that keeps the reply's JSON text beside its value. */
  readonly readKeepingText = transformKeepingText;

  constructor(axios: AxiosStatic, install: InterceptorInstaller, timeoutMs: number) {
    const transformRequest = requestTransformer(axios);
    const clients = {} as Record<BaseRole, AxiosInstance>;
    for (const role of ROLES) {
      const client = axios.create({
        baseURL: ApiSettings.baseUrl(role),
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json; charset=utf-8',
        },
        timeout: timeoutMs,
        // A time-out is then ETIMEDOUT, apart from a request the browser aborted.
        transitional: { clarifyTimeoutError: true },
        transformRequest,
        transformResponse,
      });
      install(client);
      clients[role] = client;
    }
    this.clients = markRaw(clients);
  }

  /** The client of a path's base address; full addresses go through the main one. */
  of(path: string): AxiosInstance {
    return this.clients[isFullAddress(path) ? 'main' : baseRoleOfPath(path)];
  }

  setTimeout(ms: number): void {
    for (const client of Object.values(this.clients)) client.defaults.timeout = ms;
  }
}
