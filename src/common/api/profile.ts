import { tryFind } from '@/platform/state';

import type { UserProfileInfo } from '@/common/models/response/user/user_response';
import { UserService } from '@/common/services/user_service';

/** The signed-in user's profile at the moment a request is built; {} without a session. */
export function currentProfile(): UserProfileInfo {
  return tryFind(UserService)?.profile ?? {};
}

/** The profile's enterprise id, or null. */
export function profileOrgId(): string | null {
  return currentProfile().orgId ?? null;
}

/** The profile's group id: the "platId" of the contract and remote-signing calls. */
export function profileGroupId(): string | null {
  return currentProfile().groupId ?? null;
}

/** The profile's platform id: the "platId" of the seal and signature calls. */
export function profilePlatId(): string | null {
  return currentProfile().platId ?? null;
}
