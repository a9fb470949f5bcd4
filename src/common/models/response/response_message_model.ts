import { response, type ModelOf } from '@/common/models/schema';

/** The service's reply envelope; also the model of every reply without typed data. */
export const ResponseMessageModel = response('ResponseMessageModel', 'any');
export type ResponseMessageModel = ModelOf<typeof ResponseMessageModel>;
