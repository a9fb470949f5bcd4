// Test support: what a call sent, opened as the service opens it.
import { md5Hex, rc4DecryptText } from '@/platform/crypto';

import type { SentRequest } from './fake_backend';
import { TEST_APP_KEY } from './session_harness';

/**
 * The body of an enveloped request as JSON: plain, or deciphered with the app key, the request's
 * tsp and the session token (`token` undefined for bodies enciphered without it).
 */
export function sentBody(request: SentRequest, token?: string): unknown {
  const params = JSON.parse(request.body as string) as Record<string, string>;
  const text =
    params.body.startsWith('{') || params.body.startsWith('[') || params.body === 'null'
      ? params.body
      : rc4DecryptText(md5Hex(TEST_APP_KEY + params.tsp + (token ?? '')), params.body);
  return JSON.parse(text);
}
