import { ResponseMessageModel } from '@/common/models/response/response_message_model';

import { defineCall, type CancelToken } from './call';
import { profileGroupId } from './profile';

type Token = CancelToken | null | undefined;
type Codes = readonly number[] | null | undefined;

/** Every bridge call: salt the app key, the body enciphered with the token, the envelope back. */
const BRIDGE = { salt: 'appKey', form: 'enc', reply: ResponseMessageModel } as const;

/**
 * The calls the web front's signing session asks the phone to make. Each carries the session's
 * id as "appId" and the bridge's claimed codes. Sign passwords travel enciphered, never logged.
 */
export class SignApi {
  /** The user's certificates. */
  static readonly userDN = defineCall<
    [appId: string, cancelToken: Token, extraCode: Codes, isGetShortPubKey: boolean],
    ResponseMessageModel
  >({
    ...BRIDGE,
    path: 'api/sigorg/QODN1000',
    appId: (appId) => appId,
    body: (_, __, ___, isGetShortPubKey) => ({
      platId: profileGroupId(),
      sigType: 'seal',
      isGetShortPubKey,
    }),
    extraCode: (_, __, codes) => codes,
    cancelToken: (_, cancelToken) => cancelToken,
  });

  /** The user's seals ("seal") or signatures ("sign"). */
  static readonly sealsInfo = defineCall<
    [appId: string, cancelToken: Token, extraCode: Codes, fbType: string],
    ResponseMessageModel
  >({
    ...BRIDGE,
    path: 'api/sig/UCQS1002',
    appId: (appId) => appId,
    body: (_, __, ___, fbType) => ({ platId: profileGroupId(), fbType }),
    extraCode: (_, __, codes) => codes,
    cancelToken: (_, cancelToken) => cancelToken,
  });

  /** `gid`: the chosen certificate entry's "orgId". */
  static readonly setDigest = defineCall<
    [
      appId: string,
      cancelToken: Token,
      extraCode: Codes,
      gid: string | null,
      signPwd: string,
      strHash: string,
    ],
    ResponseMessageModel
  >({
    ...BRIDGE,
    path: 'api/sigorg/RODS1000',
    appId: (appId) => appId,
    body: (_, __, ___, gid, signPwd, strHash) => ({
      signPwd,
      platId: profileGroupId(),
      strHash,
      gid,
      cType: 'org',
    }),
    extraCode: (_, __, codes) => codes,
    cancelToken: (_, cancelToken) => cancelToken,
  });

  static readonly digestMuti = defineCall<
    [
      appId: string,
      cancelToken: Token,
      certId: string,
      extraCode: Codes,
      msgStrHash: string,
      signPwd: string,
    ],
    ResponseMessageModel
  >({
    ...BRIDGE,
    path: 'api/digitsign/digitSignMessage',
    appId: (appId) => appId,
    body: (_, __, certId, ___, msgStrHash, signPwd) => ({
      msgStrHash,
      certId,
      platId: profileGroupId(),
      signPwd,
    }),
    extraCode: (_, __, ___, codes) => codes,
    cancelToken: (_, cancelToken) => cancelToken,
  });

  static readonly sealDataMuti = defineCall<
    [
      appId: string,
      cancelToken: Token,
      certId: string,
      digest: string,
      extraCode: Codes,
      signPwd: string,
    ],
    ResponseMessageModel
  >({
    ...BRIDGE,
    path: 'api/digitsign/signatureData',
    appId: (appId) => appId,
    body: (_, __, certId, digest, ___, signPwd) => ({
      digest,
      certId,
      platId: profileGroupId(),
      signPwd,
    }),
    extraCode: (_, __, ___, ____, codes) => codes,
    cancelToken: (_, cancelToken) => cancelToken,
  });

  /** One digest per call; `cType` "org" for a seal, "per" for a signature; `gid` the seal's. */
  static readonly sealDataLoop = defineCall<
    [
      appId: string,
      cType: 'org' | 'per',
      cancelToken: Token,
      digest: string,
      extraCode: Codes,
      gid: string | null,
      signPwd: string,
    ],
    ResponseMessageModel
  >({
    ...BRIDGE,
    path: 'api/sigorg/ROSD1001',
    appId: (appId) => appId,
    body: (_, cType, __, digest, ___, gid, signPwd) => ({
      signPwd,
      platId: profileGroupId(),
      digest,
      gid,
      cType,
    }),
    extraCode: (_, __, ___, ____, codes) => codes,
    cancelToken: (_, __, cancelToken) => cancelToken,
  });
}
