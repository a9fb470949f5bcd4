import { UserApi } from '@/common/api/user_api';
import { BENEFIT_IN_FORCE } from '@/common/models/response/user/user_business_response';

/** Enterprise benefit card: the codes that still count as open. */
const SEAL_OPEN_CODES = [0, 110001, 110004, 110005];
const SEAL_CLAIMED = [110001, 110004, 110005];
/** Platform benefit. */
const SIGN_COUNT_CODES = [0, 110004, 110005, 606062];
const SIGN_CLAIMED = [110004, 110005];
const NO_QUOTA_CODE = 110004;

export interface SealQuota {
  isOpenSeal: boolean;
  sealCreatedNum: number;
  sealCreateableNum: number;
}

export interface SignQuota {
  isOpenSign: boolean;
  isGerenYundun: boolean;
  signCreatedNum: number;
  signCreateableNum: number;
}

/** The enterprise benefit card (business type "93"); a closed card leaves the counts as they were. */
export async function sealQuota(
  platId?: string,
  orgId?: string,
): Promise<SealQuota | Pick<SealQuota, 'isOpenSeal'>> {
  const reply = await UserApi.business(SEAL_CLAIMED, platId, '93', { orgId });
  if (reply.code === undefined || !SEAL_OPEN_CODES.includes(reply.code)) {
    return { isOpenSeal: false };
  }
  const created = reply.data?.sealCreatenum ?? 0;
  return {
    isOpenSeal: true,
    sealCreatedNum: created,
    sealCreateableNum: (reply.data?.sealsigLimit ?? 0) - created,
  };
}

/** The platform benefit (business type "94") of a default platform; a closed one leaves the counts. */
export async function signQuota(
  platId: string,
  orgId?: string,
): Promise<SignQuota | Pick<SignQuota, 'isOpenSign' | 'isGerenYundun'>> {
  const reply = await UserApi.business(SIGN_CLAIMED, platId, '94', { orgId });
  const isGerenYundun = reply.code !== NO_QUOTA_CODE;
  if (reply.code === undefined || !SIGN_COUNT_CODES.includes(reply.code)) {
    return { isOpenSign: false, isGerenYundun };
  }
  const data = reply.data ?? {};
  const created = data.sealCreatenum ?? 0;
  return {
    isGerenYundun,
    signCreatedNum: created,
    signCreateableNum: (data.sealsigLimit ?? 0) - created,
    isOpenSign:
      data.expired === BENEFIT_IN_FORCE ||
      (data.giftExpired === BENEFIT_IN_FORCE && (data.upOrgId ?? null) === (orgId ?? null)) ||
      (data.sigCount ?? 0) > 0,
  };
}
