import Base64 from 'crypto-js/enc-base64';
import Utf8 from 'crypto-js/enc-utf8';
import MD5 from 'crypto-js/md5';
import RC4 from 'crypto-js/rc4';

import { utf8Encode } from '@/platform/crypto';

import { ApiSettings } from '@/common/api/endpoints';
import { currentTsp, encryptBody, publicParams } from '@/common/api/protection';

import type { ProtectionCase, ProtectionResult } from '../shared/results';
import { summarise } from '../shared/stats';
import { compareCalls, keep } from './timing';

const APP_KEY = ApiSettings.appKey;
const VER = '10';

/** A request body whose JSON text is `bytes` UTF-8 bytes long, Chinese and ASCII mixed. */
export function makeBody(bytes: number): Record<string, string | number> {
  const body: Record<string, string | number> = {
    contractNo: 'HT20240001',
    title: '房屋租赁合同（示例）',
    signerName: '张三',
    page: 1,
    content: '',
  };
  const unit = '甲方与乙方经协商一致，订立本合同。Party A and Party B agree. ';
  while (utf8Encode(JSON.stringify(body)).length + utf8Encode(unit).length <= bytes) {
    body.content += unit;
  }
  while (utf8Encode(JSON.stringify(body)).length < bytes) body.content += '.';
  return body;
}

/** crypto-js doing the same work: the signature, the body key and RC4 + Base64 of the body. */
function referenceProtect(body: object, tsp: string, token: string): { sig: string; body: string } {
  const sig = MD5(VER + tsp + APP_KEY).toString();
  const key = Utf8.parse(MD5(APP_KEY + tsp + token).toString());
  const cipher = RC4.encrypt(JSON.stringify(body), key).ciphertext.toString(Base64);
  return { sig, body: cipher };
}

/** The app's protection of one request: the public parameters and the enciphered body. */
function protect(body: object): { tsp: string; sig: string; body: string } {
  const params = publicParams({ ver: VER, sig: APP_KEY });
  return { tsp: params.tsp, sig: params.sig, body: encryptBody(body, params.tsp) };
}

export function runProtection(sizes: readonly number[]): ProtectionResult {
  // Without a session the body key holds no token, on both sides alike.
  const token = '';
  const cases = sizes.map((bodyBytes): ProtectionCase => {
    const body = makeBody(bodyBytes);
    const sample = protect(body);
    const expected = referenceProtect(body, sample.tsp, token);
    const [oursTimes, referenceTimes] = compareCalls([
      () => keep(protect(body).body.length),
      () => keep(referenceProtect(body, currentTsp(), token).body.length),
    ]);
    return {
      bodyBytes,
      ours: summarise(oursTimes),
      reference: summarise(referenceTimes),
      ratio: summarise(referenceTimes.map((t, i) => t / oursTimes[i])),
      sameOutput: sample.sig === expected.sig && sample.body === expected.body,
    };
  });
  return { cases };
}
