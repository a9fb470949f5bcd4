// The service's own request cipher: RC4 keyed with the UTF-8 bytes of an MD5 hex digest,
// carried as standard Base64. Written apart from the app's code on purpose.
import { createHash } from 'node:crypto';

export function md5hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

export function rc4(key: Uint8Array, data: Uint8Array): Uint8Array {
  const s = new Uint8Array(256);
  for (let i = 0; i < 256; i++) s[i] = i;
  for (let i = 0, j = 0; i < 256; i++) {
    j = (j + s[i] + key[i % key.length]) & 0xff;
    [s[i], s[j]] = [s[j], s[i]];
  }
  const out = new Uint8Array(data.length);
  for (let n = 0, i = 0, j = 0; n < data.length; n++) {
    i = (i + 1) & 0xff;
    j = (j + s[i]) & 0xff;
    [s[i], s[j]] = [s[j], s[i]];
    out[n] = data[n] ^ s[(s[i] + s[j]) & 0xff];
  }
  return out;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** RC4 under md5hex(keyText), as Base64. */
export function encipher(plain: string, keyText: string): string {
  const key = Buffer.from(md5hex(keyText), 'utf8');
  return Buffer.from(rc4(key, Buffer.from(plain, 'utf8'))).toString('base64');
}

/** The reverse of `encipher`; throws on text that is not strict Base64 or not UTF-8 after RC4. */
export function decipher(cipherText: string, keyText: string): string {
  if (!BASE64.test(cipherText)) throw new Error('not Base64');
  const key = Buffer.from(md5hex(keyText), 'utf8');
  return utf8.decode(rc4(key, Buffer.from(cipherText, 'base64')));
}
