// The field decipherment lives with the rest of the request protection.
export { EncryptUtil } from '@/common/api/protection';
