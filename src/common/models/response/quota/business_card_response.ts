import { list, model, response, type ModelOf } from '@/common/models/schema';

/** One goods item on sale; "fbId" is sent when an order is committed. */
export const BusinessCardInfo = model('BusinessCardInfo', {
  id: 'int',
  fbId: 'text',
  fbName: 'text',
  fbType: 'int',
  /** Yuan, before discount. */
  fbPrice: 'decimal',
  fbIntro: 'text',
  fbCode: 'any',
  fbYdnum: 'int',
  fbSeallimit: 'any',
  fbDays: 'int',
  fbSignCount: 'any',
  fbBank: 'text',
  fbExten: 'text',
  /** Applied to fbPrice; absent means none (1.0). */
  fbDiscount: 'decimal',
  fbGoodsName: 'text',
});
export type BusinessCardInfo = ModelOf<typeof BusinessCardInfo>;

export const BusinessCardResponse = response('BusinessCardResponse', list(BusinessCardInfo));
export type BusinessCardResponse = ModelOf<typeof BusinessCardResponse>;
