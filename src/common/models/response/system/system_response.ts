import { model, obj, response, type ModelOf } from '@/common/models/schema';

/** The app version record; verStatus 1 means payment is switched on. */
export const PlatformInfo = model('PlatformInfo', {
  verNo: 'text',
  verStatus: 'int',
  verUpdates: 'text',
  createTime: 'text',
  verUrl: 'any',
});
export type PlatformInfo = ModelOf<typeof PlatformInfo>;
export const PlatformInfoResponse = response('PlatformInfoResponse', obj(PlatformInfo));
export type PlatformInfoResponse = ModelOf<typeof PlatformInfoResponse>;
