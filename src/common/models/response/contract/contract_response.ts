import { isJsonObject } from '@/common/api/json';
import { list, model, response, type Model, type ModelOf } from '@/common/models/schema';

/** One page's size in PDF units. */
export const PdfFileSizeInfo = model('PdfFileSizeInfo', { width: 'int', height: 'int' });
export type PdfFileSizeInfo = ModelOf<typeof PdfFileSizeInfo>;

/** One entry per page, in page order. */
export const PdfFileSizeResponse = response('PdfFileSizeResponse', list(PdfFileSizeInfo));
export type PdfFileSizeResponse = ModelOf<typeof PdfFileSizeResponse>;

/** A seal or signature the user may place. */
export const ContractSealSignInfo = model('ContractSealSignInfo', {
  /** The owning enterprise (absent for a personal signature); signing sends it as text. */
  orgId: 'any',
  orgName: 'any',
  sno: 'text',
  sname: 'text',
  /** Base64 PNG. */
  sdata: 'text',
  /** The type code of seals and signatures. */
  stype: 'int',
});
export type ContractSealSignInfo = ModelOf<typeof ContractSealSignInfo>;

const sealSignReply = response('ContractSealSignResponse', list(ContractSealSignInfo));
export type ContractSealSignResponse = ModelOf<typeof sealSignReply>;

/** "data" is read only with code 0: a failed query always gives an empty list. */
export const ContractSealSignResponse: Model<ContractSealSignResponse> = {
  ...sealSignReply,
  fromJson(json: unknown): ContractSealSignResponse {
    const readable = isJsonObject(json) && json.code !== 0 ? { ...json, data: null } : json;
    return sealSignReply.fromJson(readable);
  },
};
