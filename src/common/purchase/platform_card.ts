import { UserApi } from '@/common/api/user_api';
import {
  BENEFIT_IN_FORCE,
  type UserBusinessInfo,
} from '@/common/models/response/user/user_business_response';
import type { CancelToken } from '@/common/services/http_service';
import { TimeUtil } from '@/common/utils/time_util';

/** The platform benefit card (with the personal cloud certificate). */
export const PLATFORM_CARD_TYPE = '94';
/** Besides 0, the codes whose reply still carries the card's state: no quota left, enterprise left. */
const CARD_STATE_CODES = [110004, 110005] as const;

/** The platform card of the user as the selling and quota pages show it. */
export interface PlatformCardState {
  /** The card was opened once: it has an end time. */
  opened: boolean;
  /** expired is 1. */
  inForce: boolean;
  daysLeft: number;
  /** The local date of the end, yyyy-MM-dd. */
  endDate: string;
  /** An enterprise grant covers the user. */
  grantInForce: boolean;
  grantDays: number;
}

export const NO_PLATFORM_CARD: PlatformCardState = {
  opened: false,
  inForce: false,
  daysLeft: 0,
  endDate: '',
  grantInForce: false,
  grantDays: 0,
};

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * The card's state after a reply; without an end time, the days left and the end date keep their
 * earlier values. Undefined when the code carries no state.
 */
export function platformCardOf(
  code: number | undefined,
  data: UserBusinessInfo | undefined,
  earlier: PlatformCardState,
): PlatformCardState | undefined {
  if (code === undefined) return undefined;
  if (code !== 0 && !(CARD_STATE_CODES as readonly number[]).includes(code)) return undefined;
  const vtime = data?.vtime;
  const opened = vtime !== undefined;
  return {
    opened,
    inForce: opened ? data?.expired === BENEFIT_IN_FORCE : earlier.inForce,
    daysLeft: opened ? count(data?.remanentDays) : earlier.daysLeft,
    endDate: opened ? TimeUtil.dateWithTimeMilliseconds(vtime, { pattern: ' ' }) : earlier.endDate,
    grantInForce: data?.giftExpired === BENEFIT_IN_FORCE,
    grantDays: count(data?.giftRemanentDays),
  };
}

/** Asks for the user's platform card on a platform (its group id). */
export function queryPlatformCard(platId: string | null | undefined, cancelToken: CancelToken) {
  return UserApi.business(CARD_STATE_CODES, platId, PLATFORM_CARD_TYPE, { cancelToken });
}
