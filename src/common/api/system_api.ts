/*
 * Defines the version query, which sends the app's version as read when the body is built, not at
 * load, and passes on the caller's claimed codes.
 */
import { PlatformInfoResponse } from '@/common/models/response/system/system_response';

import { defineCall } from './call';
import { currentAppVersion } from './session_source';

export class SystemApi {
  static readonly platformVerStatus = defineCall<
    [extraCode?: readonly number[] | null],
    PlatformInfoResponse
  >({
    path: 'api/ver/GVER1000',
    salt: 'appKey',
    form: 'enc',
    body: () => ({ verNo: currentAppVersion(), verType: 'ovsa' }),
    extraCode: (codes) => codes,
    reply: PlatformInfoResponse,
  });
}
