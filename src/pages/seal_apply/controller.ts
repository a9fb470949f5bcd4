import type { NavEntry } from '@/platform/navigation';
import { Controller } from '@/platform/state';

import { routeArgs } from '@/common/routers/route_args';
import { SignatureApi } from '@/common/api/signature_api';
import { TimeUtil } from '@/common/utils/time_util';
import { trueOnCodeZero } from '@/common/utils/true_on_code_zero';

export const REASON_MAX_LENGTH = 100;

/** The first failing check of an application, or the end of its period in Unix seconds. */
export function checkApplication(
  reason: string,
  applyDate: string,
  nowSeconds: number,
): { tip: string } | { applyTime: number } {
  if (reason === '') return { tip: '请填写申请理由' };
  if (applyDate === '') return { tip: '请选择申请期限' };
  const [y, m, d] = applyDate.split('-').map(Number);
  const end = Math.trunc(new Date(y, m - 1, d, 23, 59, 59).getTime() / 1000);
  if (nowSeconds - end >= 1) return { tip: '申请使用到期时间不能早于当天' };
  return { applyTime: end };
}

/** Asks for the use of one seal until a chosen day. */
export class SealApplyController extends Controller {
  readonly requestToken = this.cancelToken();
  reason = '';
  applyDate = '';
  /** The seal asked for. */
  readonly sealNo: string;

  constructor(entry: NavEntry<'/seal_apply'>) {
    super();
    this.sealNo = routeArgs(entry);
  }

  onApplyUseSeal(reason: string, applyTime: number, sealNo: string): Promise<boolean> {
    return trueOnCodeZero(() =>
      SignatureApi.applyUseSeal(reason, applyTime, this.requestToken, sealNo),
    );
  }

  /** The tip to show first, or the reply; true when the application was taken. */
  async submit(sealNo: string): Promise<{ tip: string } | { sent: boolean }> {
    const checked = checkApplication(
      this.reason,
      this.applyDate,
      TimeUtil.currentTimeMilliseconds(),
    );
    if ('tip' in checked) return checked;
    return { sent: await this.onApplyUseSeal(this.reason, checked.applyTime, sealNo) };
  }
}
