// The request protection: the public-parameter envelope, its signature and the body cipher.
import type { Call } from './api-table.ts';
import { Code, Rejection } from './codes.ts';
import { APP_KEY, TSP_WINDOW_S } from './config.ts';
import { decipher, md5hex } from './crypto.ts';
import { isObject, type Json, type JsonObject } from './shape.ts';

/**
 * The received keys are joined and compared with this list as one text, so a missing, extra or
 * reordered key is refused alike. The order here is part of the protocol.
 */
const KEY_ORDER = ['ver', 'tsp', 'appVer', 'src', 'sig', 'body'];
const KEY_ORDER_APP_ID = ['ver', 'tsp', 'appVer', 'src', 'sig', 'appId', 'body'];

export interface Opened {
  /** The request's own data, deciphered and parsed. */
  body: Json;
  appId?: string;
}

/**
 * The declared `never` lets the compiler narrow types after each failed check, so `params` counts
 * as an object and `sig` as a string further down.
 */
function reject(code: number, reason: string): never {
  throw new Rejection(code, reason);
}

function parseJson(text: string, code: number): Json {
  try {
    return JSON.parse(text) as Json;
  } catch {
    return reject(code, 'body is not JSON text');
  }
}

/** Checks the envelope of a call with public parameters and opens its body. */
export function openPublicParams(
  call: Call,
  params: unknown,
  token: string,
  nowMs: number,
): Opened {
  if (!isObject(params)) reject(Code.badPublicParams, 'request is not a JSON object');
  const expected = call.appId ? KEY_ORDER_APP_ID : KEY_ORDER;
  const keys = Object.keys(params);
  if (keys.join(',') !== expected.join(',')) {
    reject(Code.badPublicParams, `keys [${keys.join(', ')}], expected [${expected.join(', ')}]`);
  }
  const { ver, tsp, appVer, src, sig, appId, body } = params;
  if (ver !== call.ver) reject(Code.badPublicParams, `ver, expected "${call.ver}"`);
  if (typeof appVer !== 'string' || appVer === '') reject(Code.badPublicParams, 'appVer');
  const srcRule = call.src ?? /^nvAPP$/;
  if (typeof src !== 'string' || !srcRule.test(src)) reject(Code.badPublicParams, 'src');
  if (call.appId && (typeof appId !== 'string' || appId === '')) {
    reject(Code.badPublicParams, 'appId');
  }
  if (typeof tsp !== 'string' || !/^\d{10}$/.test(tsp)) {
    reject(Code.badTimestamp, 'tsp is not Unix seconds as decimal text');
  }
  // Both sides are in seconds, and the distance counts in either direction. A `tsp` exactly
  // `TSP_WINDOW_S` away still passes.
  if (Math.abs(Number(tsp) - nowMs / 1000) > TSP_WINDOW_S) {
    reject(Code.badTimestamp, 'tsp too far from the clock');
  }
  if (typeof sig !== 'string') reject(Code.badPublicParams, 'sig');
  if (typeof body !== 'string') reject(Code.badPublicParams, 'body is not text');

  let opened: Json;
  if (call.form === 'plain') {
    opened = parseJson(body, Code.badBody);
  } else {
    // The timestamp is part of the key, so a body deciphers only with the `tsp` it was enciphered
    // for. The session token joins the key for the form 'enc' alone.
    const keyText = APP_KEY + tsp + (call.form === 'enc' ? token : '');
    let plain: string;
    try {
      plain = decipher(body, keyText);
    } catch {
      return reject(Code.undecipherable, 'body does not decipher under the expected key');
    }
    // A wrong key can also yield garbage without throwing, so text that fails to parse here gets
    // the same code as a failed decipher.
    opened = parseJson(plain, Code.undecipherable);
  }

  // The check returns a description of the problem, or something falsy when the body fits. It has
  // to run before the salt is computed, since a salt function reads the opened body as an object.
  const problem = call.body(opened);
  if (problem) reject(Code.badBody, `body ${problem}`);

  const salt =
    call.salt === 'appKey'
      ? APP_KEY
      : call.salt === 'none' || call.salt === undefined
        ? ''
        : call.salt(opened as JsonObject);
  // With `ver` "40", `tsp` "1700000000" and no salt, the expected value is the MD5 of
  // "401700000000".
  if (sig !== md5hex(ver + tsp + salt)) reject(Code.badSignature, 'sig does not match');

  return { body: opened, ...(call.appId ? { appId: appId as string } : {}) };
}

/** Checks the body of a call that sends its own object (JSON map, JSON text, form fields). */
export function openPlainBody(call: Call, body: unknown): Opened {
  // A request without a body reaches the check as null, because undefined is not a JSON value.
  const value = (body === undefined ? null : body) as Json;
  const problem = call.body(value);
  if (problem) reject(Code.badBody, `body ${problem}`);
  return { body: value };
}
