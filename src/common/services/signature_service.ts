import { Controller, find, tryFind } from '@/platform/state';

import type { UserProfileInfo } from '@/common/models/response/user/user_profile';

import { UserService } from './user_service';

function profile(): UserProfileInfo {
  return tryFind(UserService)?.profile ?? {};
}

/** Whether seals and signatures may be created, and how many exist and may still be made. */
export class SignatureService extends Controller {
  static get to(): SignatureService {
    return find(SignatureService);
  }

  isOpenSeal = false;
  isOpenSign = false;
  isGerenYundun = false;
  sealCreatedNum = 0;
  sealCreateableNum = 0;
  signCreatedNum = 0;
  signCreateableNum = 0;

  /** The enterprise benefit card (business type "93"). */
  async sealInfo(): Promise<void> {
    this.sealCreatedNum = 0;
    this.sealCreateableNum = 0;
    this.isOpenSeal = false;
    const { platId, orgId } = profile();
    // The reading of the reply loads with the request, not with the first screen.
    const { sealQuota } = await import('./signature_quota');
    Object.assign(this, await sealQuota(platId, orgId));
  }

  /** The platform benefit (business type "94"); without a default platform nothing is asked. */
  async signInfo(): Promise<void> {
    this.signCreatedNum = 0;
    this.signCreateableNum = 0;
    this.isOpenSign = false;
    const { platId, orgId } = profile();
    if (!platId) return;
    const { signQuota } = await import('./signature_quota');
    Object.assign(this, await signQuota(platId, orgId));
  }
}
