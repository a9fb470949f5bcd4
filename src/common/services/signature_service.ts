import { Controller, find, tryFind } from '@/platform/state';

import type { UserProfileInfo } from '@/common/models/response/user/user_response';

import { UserService } from './user_service';

/** Enterprise benefit card: the codes that still count as open. */
const SEAL_OPEN_CODES = [0, 110001, 110004, 110005];
const SEAL_CLAIMED = [110001, 110004, 110005];
/** Platform benefit. */
const SIGN_COUNT_CODES = [0, 110004, 110005, 606062];
const SIGN_CLAIMED = [110004, 110005];
const NO_QUOTA_CODE = 110004;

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
    const { UserApi } = await import('@/common/api/user_api');
    const reply = await UserApi.business(SEAL_CLAIMED, platId, '93', { orgId });
    if (reply.code === undefined || !SEAL_OPEN_CODES.includes(reply.code)) {
      this.isOpenSeal = false;
      return;
    }
    this.sealCreatedNum = reply.data?.sealCreatenum ?? 0;
    this.sealCreateableNum = (reply.data?.sealsigLimit ?? 0) - this.sealCreatedNum;
    this.isOpenSeal = true;
  }

  /** The platform benefit (business type "94"); without a default platform nothing is asked. */
  async signInfo(): Promise<void> {
    this.signCreatedNum = 0;
    this.signCreateableNum = 0;
    this.isOpenSign = false;
    const { platId, orgId } = profile();
    if (!platId) return;
    const { UserApi } = await import('@/common/api/user_api');
    const reply = await UserApi.business(SIGN_CLAIMED, platId, '94', { orgId });
    this.isGerenYundun = reply.code !== NO_QUOTA_CODE;
    if (reply.code === undefined || !SIGN_COUNT_CODES.includes(reply.code)) {
      this.isOpenSign = false;
      return;
    }
    const data = reply.data ?? {};
    this.signCreatedNum = data.sealCreatenum ?? 0;
    this.signCreateableNum = (data.sealsigLimit ?? 0) - this.signCreatedNum;
    this.isOpenSign =
      data.expired === 1 ||
      (data.giftExpired === 1 && (data.upOrgId ?? null) === (orgId ?? null)) ||
      (data.sigCount ?? 0) > 0;
  }
}
