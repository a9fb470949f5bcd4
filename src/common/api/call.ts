/**
 * Every server call is a descriptor row and goes out through `send`.
 *
 * Adding a call: in the domain's API class (src/common/api/<domain>_api.ts), add
 *
 *   static readonly foo = defineCall<[cancelToken: CancelToken | null, fooId: string], FooResponse>({
 *     path: 'api/foo/FOO1000',
 *     ver: '10',                   // default '10'; unused by forms without public parameters
 *     salt: 'appKey',              // 'appKey' | 'none' (default) | (_, fooId) => [fooId, APP_KEY]
 *     form: 'enc',                 // see BodyForm
 *     body: (_, fooId) => ({ fooId }), // keys in send order; default {}
 *     extraCode: [110001],         // or (...args) => a list; absent: none claimed
 *     reply: FooResponse,          // a model, or (data, args) => value for another shape
 *     timeoutMs: 300_000,          // this call's own time limit (uploads); default the road's
 *   });
 *
 * The arguments are positional, as the call's table row lists them. The request road takes the
 * first argument as the cancel token when it is one; `cancelToken: (...args) => ...` says otherwise
 * (a named token in an options object). Calls without arguments are `defineCall<[], R>`.
 */
import { CancelToken } from '@/platform/state';

import { Loading } from '@/common/utils/loading';
import type { Model } from '@/common/models/schema';

import { ApiSettings, type BaseRole } from './endpoints';
import { encryptBody, publicParams, type PublicParams } from './protection';
import { jsonTextOf, stringifyJson, withJsonText } from './json';
import { requestRoad, TransportToast, type RequestOptions } from './road';

/** Stands for the app key in a composite salt. */
export const APP_KEY: unique symbol = Symbol('appKey');
export type SaltPart = string | typeof APP_KEY;

/**
 * plain: body as JSON text in "body"; enc: `encryptBody` with the token; encNoToken: without it;
 * jsonMap: the body object itself, no public parameters; form: form fields; multipart: FormData;
 * jsonText: the body's JSON text itself; get: a GET with no body.
 */
export type BodyForm =
  'plain' | 'enc' | 'encNoToken' | 'jsonMap' | 'form' | 'multipart' | 'jsonText' | 'get';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- rows list any argument tuple
export type Args = any[];

export interface CallDescriptor<A extends Args, R> {
  path: string | ((...args: A) => string);
  ver?: '10' | '40';
  salt?: 'appKey' | 'none' | ((...args: A) => readonly SaltPart[]);
  form: BodyForm;
  body?: (...args: A) => unknown;
  /** The web signing session's id, placed between "sig" and "body". */
  appId?: (...args: A) => string | null | undefined;
  /** Replaces "src" (keeping its place) when it gives a value. */
  src?: (...args: A) => string | null | undefined;
  /** Where the path is served; the request road derives it from the path, a test checks both agree. */
  base?: BaseRole | 'external';
  extraCode?: readonly number[] | ((...args: A) => readonly number[] | null | undefined);
  headers?: (...args: A) => Record<string, string>;
  /** Default: the first argument when it is a CancelToken. */
  cancelToken?: (...args: A) => CancelToken | null | undefined;
  /** Reads the reply; a function also gets the call's arguments (a reply model chosen by one). */
  reply: Model<R> | ((data: unknown, args: A) => R);
  /** This call's own time limit in ms, instead of the road's (a long send such as an upload). */
  timeoutMs?: number;
  /** The reading keeps the reply's text (`jsonTextOf`), for numbers shown as the service wrote them. */
  keepJsonText?: boolean;
}

export type ApiCall<A extends Args, R> = ((...args: A) => Promise<R>) & {
  readonly descriptor: CallDescriptor<A, R>;
};

const PUBLIC_FORMS: ReadonlySet<BodyForm> = new Set(['plain', 'enc', 'encNoToken']);

export { CancelToken };

export function hasPublicParams(form: BodyForm): boolean {
  return PUBLIC_FORMS.has(form);
}

export function saltOf<A extends Args>(d: CallDescriptor<A, unknown>, args: A): string {
  if (d.salt === undefined || d.salt === 'none') return '';
  if (d.salt === 'appKey') return ApiSettings.appKey;
  return d
    .salt(...args)
    .map((part) => (part === APP_KEY ? ApiSettings.appKey : part))
    .join('');
}

/** The request data of a call: the public parameters, or what the form sends instead. */
export function requestData<A extends Args>(d: CallDescriptor<A, unknown>, args: A): unknown {
  const body = d.body ? d.body(...args) : {};
  if (!hasPublicParams(d.form)) {
    return d.form === 'jsonText' ? stringifyJson(body) : body;
  }
  const params: PublicParams = publicParams({ ver: d.ver ?? '10', sig: saltOf(d, args) });
  const src = d.src?.(...args);
  if (src) params.src = src;
  if (d.appId) params.appId = d.appId(...args) ?? null;
  params.body =
    d.form === 'plain'
      ? stringifyJson(body)
      : encryptBody(body, params.tsp, { hasToken: d.form === 'enc' });
  return params;
}

export function readReply<A extends Args, R>(
  reply: CallDescriptor<A, R>['reply'],
  data: unknown,
  args: A = [] as Args as A,
): R {
  return typeof reply === 'function' ? reply(data, args) : reply.fromJson(data);
}

/** A reply the app cannot read is a failure the user is told of, like a bad response. */
function readOrToast<A extends Args, R>(
  reply: CallDescriptor<A, R>['reply'],
  data: unknown,
  args: A,
): R {
  try {
    return readReply(reply, data, args);
  } catch (error) {
    void Loading.dismiss();
    Loading.toast(TransportToast.badResponse);
    throw error;
  }
}

function cancelTokenOf<A extends Args>(d: CallDescriptor<A, unknown>, args: A) {
  if (d.cancelToken) return d.cancelToken(...args);
  return args[0] instanceof CancelToken ? args[0] : undefined;
}

export async function send<A extends Args, R>(d: CallDescriptor<A, R>, args: A): Promise<R> {
  const path = typeof d.path === 'function' ? d.path(...args) : d.path;
  const cancelToken = cancelTokenOf(d, args);
  const http = requestRoad();
  if (d.form === 'get') {
    const response = await http.get(path, cancelToken);
    return readOrToast(d.reply, response.data, args);
  }
  const extraCode = typeof d.extraCode === 'function' ? d.extraCode(...args) : d.extraCode;
  const options: RequestOptions = {};
  if (extraCode) options.extra = { extraCode };
  if (d.timeoutMs !== undefined) options.timeout = d.timeoutMs;
  if (d.keepJsonText) options.keepJsonText = true;
  const headers = d.headers?.(...args) ?? {};
  if (d.form === 'multipart') headers['Content-Type'] = 'multipart/form-data';
  if (Object.keys(headers).length > 0) options.headers = headers;
  const response = await http.post(path, cancelToken, { data: requestData(d, args), options });
  const result = readOrToast(d.reply, response.data, args);
  return d.keepJsonText ? withJsonText(result, jsonTextOf(response.data)) : result;
}

/** One row of an API class: the descriptor, callable. */
export function defineCall<A extends Args, R>(d: CallDescriptor<A, R>): ApiCall<A, R> {
  const call = (...args: A) => send(d, args);
  return Object.assign(call, { descriptor: d });
}
