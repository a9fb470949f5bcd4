import { tryFind } from '@/platform/state';

import { UserRoleType, UserService } from '@/common/services/user_service';

/** Seals are managed by the enterprise's creator and its administrators. */
export function _isManageEnable(): boolean {
  const role = tryFind(UserService)?.roleType;
  return role === UserRoleType.creater || role === UserRoleType.manager;
}
