import { nav } from '@/platform/navigation';

import type { YundunInfo } from '@/common/models/response/quota/yundun_list_response';

/** The argument of "/cash_pay". */
export interface CashPayArgs {
  payNo: string;
}

/** The argument of "/platform_detail": the platform, as listed or made from a profile. */
export interface PlatformDetailArgs {
  model: YundunInfo;
}

/** Opens the cashier for a pay number; the opener does not wait for it. */
export function openCashPay(payNo: string): void {
  const args: CashPayArgs = { payNo };
  void nav.open('/cash_pay', { args });
}

export function openPlatformDetail(model: YundunInfo): void {
  const args: PlatformDetailArgs = { model };
  void nav.open('/platform_detail', { args });
}
