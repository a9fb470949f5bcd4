import Base64 from 'crypto-js/enc-base64';
import Utf8 from 'crypto-js/enc-utf8';
import MD5 from 'crypto-js/md5';
import RC4 from 'crypto-js/rc4';

import { md5Hex, rc4EncryptText, utf8Encode } from '@/platform/crypto';

import type { ProtectionCase, ProtectionResult } from '../shared/results';
import { summarise } from '../shared/stats';
import { compareCalls, keep } from './timing';

/** The request protection as the app's request road calls it. */
interface ProtectionModule {
  publicParams(options?: { ver?: string; sig?: string }): { tsp: string; sig: string };
  encryptBody(body: object, tsp: string, options?: { hasToken?: boolean }): string;
}

const protectionModules = import.meta.glob<Partial<ProtectionModule>>(
  '/src/common/api/protection.ts',
);
const APP_KEY = import.meta.env.VITE_APP_KEY;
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

function tspNow(): string {
  return String(Math.floor(Date.now() / 1000));
}

/** crypto-js doing the same work: the signature, the body key and RC4 + Base64 of the body. */
function referenceProtect(body: object, tsp: string, token: string): { sig: string; body: string } {
  const sig = MD5(VER + tsp + APP_KEY).toString();
  const key = Utf8.parse(MD5(APP_KEY + tsp + token).toString());
  const cipher = RC4.encrypt(JSON.stringify(body), key).ciphertext.toString(Base64);
  return { sig, body: cipher };
}

/** The crypto layer alone, for as long as the protection module is not there. */
function cryptoProtect(body: object, tsp: string, token: string): { sig: string; body: string } {
  const sig = md5Hex(VER + tsp + APP_KEY);
  return { sig, body: rc4EncryptText(md5Hex(APP_KEY + tsp + token), JSON.stringify(body)) };
}

async function loadProtection(): Promise<ProtectionModule | undefined> {
  const load = protectionModules['/src/common/api/protection.ts'];
  if (!load) return undefined;
  const module = await load();
  const { publicParams, encryptBody } = module;
  if (typeof publicParams !== 'function' || typeof encryptBody !== 'function') return undefined;
  return { publicParams, encryptBody };
}

export async function runProtection(sizes: readonly number[]): Promise<ProtectionResult> {
  const protection = await loadProtection();
  // Without a session the body key holds no token, on both sides alike.
  const token = '';
  const ours = protection
    ? (body: object) => {
        const params = protection.publicParams({ ver: VER, sig: APP_KEY });
        return { tsp: params.tsp, sig: params.sig, body: protection.encryptBody(body, params.tsp) };
      }
    : (body: object) => {
        const tsp = tspNow();
        return { tsp, ...cryptoProtect(body, tsp, token) };
      };

  const cases = sizes.map((bodyBytes): ProtectionCase => {
    const body = makeBody(bodyBytes);
    const sample = ours(body);
    const expected = referenceProtect(body, sample.tsp, token);
    const [oursTimes, referenceTimes] = compareCalls([
      () => keep(ours(body).body.length),
      () => keep(referenceProtect(body, tspNow(), token).body.length),
    ]);
    return {
      bodyBytes,
      ours: summarise(oursTimes),
      reference: summarise(referenceTimes),
      ratio: summarise(referenceTimes.map((t, i) => t / oursTimes[i])),
      sameOutput: sample.sig === expected.sig && sample.body === expected.body,
    };
  });
  return { subject: protection ? 'protection' : 'crypto', cases };
}
