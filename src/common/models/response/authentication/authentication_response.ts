import { response, type ModelOf } from '@/common/models/schema';

/** data: the real-person mark, enciphered under md5hex(app key); inside, JSON with "authNo". */
export const AuthMarkInfoResponse = response('AuthMarkInfoResponse', 'text');
export type AuthMarkInfoResponse = ModelOf<typeof AuthMarkInfoResponse>;
