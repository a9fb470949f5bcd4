/**
 * Request protection: the public parameters with their signature, the body cipher and the
 * decipherment of enciphered reply fields. Kept free of the services so it can be measured alone.
 */
import {
  md5Hex,
  md5HexDigitsOf,
  md5HexOf,
  rc4DecryptText,
  rc4EncryptBytes,
  utf8Encode,
} from '@/platform/crypto';

import { ApiSettings } from './endpoints';
import { stringifyJson } from './json';
import { jsonUtf8 } from './json_utf8';
import { currentAppVersion, sessionToken } from './session_source';

export {
  currentAppVersion,
  sessionProfile,
  sessionToken,
  installSessionSource,
} from './session_source';
export type { SessionSource } from './session_source';

export interface PublicParams {
  ver: string;
  tsp: string;
  appVer: string;
  src: string;
  sig: string;
  appId?: string | null;
  body?: string;
}

/** Unix time in whole seconds, as decimal text. */
export function currentTsp(): string {
  return String(Math.floor(Date.now() / 1000));
}

/** `sig` is the salt appended to ver and tsp before hashing; absent means none. */
export function publicParams({
  ver = '10',
  sig = '',
}: { ver?: string; sig?: string } = {}): PublicParams {
  const tsp = currentTsp();
  return {
    ver,
    tsp,
    appVer: currentAppVersion(),
    src: 'nvAPP',
    sig: md5HexOf(ver, tsp, sig),
  };
}

/** Base64 of RC4 over the body's JSON text, keyed by md5hex(app key + tsp [+ token]). */
export function encryptBody(
  body: unknown,
  tsp: string,
  { hasToken = true }: { hasToken?: boolean } = {},
): string {
  const token = hasToken ? sessionToken() : '';
  const utf8 = jsonUtf8(body) ?? utf8Encode(stringifyJson(body));
  return rc4EncryptBytes(md5HexDigitsOf(ApiSettings.appKey, tsp, token), utf8);
}

export class EncryptUtil {
  /** Deciphers a field enciphered under md5hex(app key); "" for none. Throws on bad input. */
  static rc4Decode(text: string | null | undefined): string {
    if (text === null || text === undefined) return '';
    return rc4DecryptText(md5Hex(ApiSettings.appKey), text);
  }
}
