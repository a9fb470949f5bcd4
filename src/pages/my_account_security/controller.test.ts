/*
 * Checks the phone text for good, absent, empty and undecipherable input. The samples are
 * enciphered on the spot with RC4 under the hex MD5 of the app key, so they follow the configured
 * key.
 */
import { describe, expect, it } from 'vitest';

import { base64Encode, md5Hex, rc4, rc4EncryptText, utf8Encode } from '@/platform/crypto';

import { ApiSettings } from '@/common/api/endpoints';

import { boundPhoneText } from './controller';

const key = () => md5Hex(ApiSettings.appKey);
const enciphered = (text: string) => rc4EncryptText(key(), text);
/**
 * Works on raw bytes, because enciphering a text could not give a sample that deciphers to invalid
 * UTF-8.
 */
const encipheredBytes = (bytes: number[]) =>
  base64Encode(rc4(utf8Encode(key()), new Uint8Array(bytes)));

describe('the bound phone as the account-security page shows it', () => {
  it.each([
    ['a bound phone', enciphered('13800000001'), '13800000001'],
    ['no phone', undefined, '未设置'],
    ['an empty phone', enciphered(''), '未设置'],
    // a phone that cannot be deciphered does not break the page
    ['a text that is not base64', '%%%', '未设置'],
    ['deciphered bytes that are not UTF-8', encipheredBytes([0xff, 0xfe, 0xfd]), '未设置'],
  ])('%s', (_name, phone, expected) => {
    expect(boundPhoneText(phone)).toBe(expected);
  });
});
