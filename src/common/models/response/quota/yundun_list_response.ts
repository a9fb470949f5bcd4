import { list, model, response, type ModelOf } from '@/common/models/schema';

/** A service platform with the user's cloud certificate on it; the argument of "/platform_detail". */
export const YundunInfo = model('YundunInfo', {
  /** The platform group; entries without one are not listed. */
  linkId: 'int',
  linkName: 'text',
  platId: 'text',
  platName: 'text',
  /** The platform id of the purchase calls, falling back to platId. */
  groupId: 'text',
  /** 0 "未开通", 1 "已开通", 2 "已过期", 3 "已升级"; absent counts as 0. */
  isOpenYd: 'int',
  isUpgrade: 'int',
  upOrgName: 'any',
  algType: 'any',
  payWay: 'any',
  /** A path on the main base address ("img/logo..." directly, else under "res/platlogo/"). */
  logoUrl: 'text',
});
export type YundunInfo = ModelOf<typeof YundunInfo>;

export const YundunListResponse = response('YundunListResponse', list(YundunInfo));
export type YundunListResponse = ModelOf<typeof YundunListResponse>;
