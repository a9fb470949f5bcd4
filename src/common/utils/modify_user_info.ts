import { find, type CancelToken } from '@/platform/state';

import type { Json } from '@/common/api/json';
import { UserApi } from '@/common/api/user_api';
import { UserService } from '@/common/services/user_service';

import { trueOnCodeZero } from './true_on_code_zero';

/**
 * Sends profile changes under the loading overlay; on code 0 reloads the profile before the
 * overlay goes, so the pages that follow it show the new values.
 */
export function modifyUserInfo(
  fields: Record<string, Json>,
  cancelToken: CancelToken,
): Promise<boolean> {
  return trueOnCodeZero(async () => {
    const reply = await UserApi.modify(fields, cancelToken);
    if (reply.code === 0) await find(UserService).getProfile();
    return reply;
  });
}
