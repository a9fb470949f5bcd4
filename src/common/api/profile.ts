import type { UserProfileInfo } from '@/common/models/response/user/user_response';

import { sessionProfile } from './session_source';

/** The signed-in user's profile at the moment a request is built; {} without a session. */
export function currentProfile(): UserProfileInfo {
  return sessionProfile();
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
