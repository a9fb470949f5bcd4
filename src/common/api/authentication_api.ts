import { AuthMarkInfoResponse } from '@/common/models/response/authentication/authentication_response';

import { defineCall, type CancelToken } from './call';
import { ApiSettings } from './endpoints';
import { isJsonObject, parseJson } from './json';

/** WeChat answers JSON (as text or parsed); its error answers carry no "unionid". */
function readUnionId(data: unknown): string | undefined {
  const reply = typeof data === 'string' ? parseJson(data) : data;
  if (!isJsonObject(reply)) throw new TypeError('the union-id answer is not a JSON object');
  return typeof reply.unionid === 'string' ? reply.unionid : undefined;
}

/**
 * The secret never ships in the app: the configured endpoint is a server-side exchange that adds
 * it, so "secret" goes out empty and keeps its place in the query.
 */
function unionIdAddress(code: string): string {
  const query = [
    ['appid', ApiSettings.weChatAppId],
    ['secret', ''],
    ['code', code],
    ['grant_type', 'authorization_code'],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  return `${ApiSettings.weChatTokenUrl}?${query}`;
}

export class AuthenticationApi {
  static readonly authUnionId = defineCall<
    [cancelToken: CancelToken | null | undefined, code: string],
    string | undefined
  >({
    path: (_, code) => unionIdAddress(code),
    base: 'external',
    form: 'get',
    reply: readUnionId,
  });

  /** data: the enciphered real-person mark. */
  static readonly authMark = defineCall<[], AuthMarkInfoResponse>({
    path: 'api/auth/RAUM1000',
    salt: 'appKey',
    form: 'enc',
    body: () => ({ type: '0', retUrl: `${ApiSettings.baseUrl('main')}api/auth/RAUM1002` }),
    reply: AuthMarkInfoResponse,
  });
}
