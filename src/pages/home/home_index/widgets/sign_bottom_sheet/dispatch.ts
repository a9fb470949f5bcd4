// Which incoming message sets what, and which step it runs: the two message families as data.
import { bodyKey, type IncomingMessage } from './channel';

export type Phase = 1 | 2 | 3;

/** The steps a message runs. */
export type Operation =
  'setkeyid' | 'getdn' | 'getsealinfo' | 'getsealimage' | 'getsealdata' | 'setdigestmuti' | 'close';

/** A state field set from a body key before the step runs; `key` null takes the whole body. */
export type Take =
  | { to: 'appId' | 'hash' | 'dig'; key: string | null }
  | { to: 'dn' | 'pin'; key: string }
  | { to: 'model'; key: string; fallback?: SealModelKind };

export type SealModelKind = 'mseal' | 'ssign';

export interface DispatchRow {
  phase?: Phase;
  step?: string;
  title?: string;
  /** A key the body must carry, with the tip shown when it does not. */
  requires?: { key: string; tip: string };
  takes?: readonly Take[];
  run?: Operation;
  /** Whether the certificate step asks for short public keys. */
  shortKeys?: boolean;
}

export const TITLE_CERT = '选择证书';
export const TITLE_DIGEST = '数字签名';
export const TITLE_SEAL = '电子签章';
export const TITLE_SEAL_IMAGE = '获取印章';
export const TITLE_LOADING = '正在加载，请等待';

const oldAppId: Take = { to: 'appId', key: 'appid' };
const oldDn: Take = { to: 'dn', key: 'dn' };
const newAppId: Take = { to: 'appId', key: 'appId' };
const done2: DispatchRow = { phase: 2, run: 'close' };

/** The old family: no "scene"; the body names the application "appid". */
export const OLD_FAMILY: Readonly<Record<string, DispatchRow>> = {
  getkeyid: { phase: 1, run: 'setkeyid' },
  getdn: {
    phase: 1,
    step: 'getdn',
    title: TITLE_CERT,
    takes: [oldAppId, oldDn],
    run: 'getdn',
    shortKeys: false,
  },
  getlocaldn: {
    phase: 1,
    step: 'getlocaldn',
    title: TITLE_CERT,
    takes: [oldAppId, oldDn],
    run: 'getdn',
    shortKeys: false,
  },
  getdigest: {
    phase: 1,
    step: 'getdigest',
    title: TITLE_DIGEST,
    takes: [oldAppId, oldDn, { to: 'hash', key: 'hash' }],
    run: 'getdn',
    shortKeys: false,
  },
  getsealinfo: {
    phase: 1,
    step: 'getsealinfo',
    title: TITLE_SEAL,
    takes: [oldAppId, { to: 'model', key: 'model' }],
    run: 'getsealinfo',
  },
  getsealdata: { phase: 2, takes: [oldAppId, { to: 'dig', key: 'dig' }], run: 'getsealdata' },
  getkeyidsuccess: done2,
  getdnsuccess: done2,
  getlocaldnsuccess: done2,
  getdigestsuccess: done2,
  getsealdatasuccess: { phase: 3, run: 'close' },
};

interface Scene {
  FirstOK: DispatchRow;
  /** The web page's answers after the phone's reply. */
  then: Readonly<Record<string, DispatchRow>>;
}

const lastOk = { LastOK: done2 };
const signEnds = {
  TCDigestOK: { phase: 2, takes: [{ to: 'hash', key: null }], run: 'setdigestmuti' },
  TSignHashOK: { phase: 3, run: 'close' },
} as const satisfies Record<string, DispatchRow>;

const certScene = (shortKeys: boolean): Scene => ({
  FirstOK: { title: TITLE_CERT, phase: 1, takes: [newAppId], run: 'getdn', shortKeys },
  then: lastOk,
});

const signScene = (requires: DispatchRow['requires']): Scene => ({
  FirstOK: {
    requires,
    title: TITLE_DIGEST,
    phase: 1,
    takes: [newAppId, { to: 'pin', key: 'pin' }, { to: 'dn', key: 'dn' }],
    run: 'getdn',
    shortKeys: true,
  },
  then: signEnds,
});

const NO_DIGEST = '缺少摘要';
const NO_FILE = '缺少文件路径';

/** The new family: a "scene" names the exchange; the body names the application "appId". */
export const NEW_FAMILY: Readonly<Record<string, Scene>> = {
  getKeyID: { FirstOK: { phase: 1, run: 'setkeyid' }, then: lastOk },
  getCert: certScene(true),
  GetCertList: certScene(true),
  GetLocalCertDn: certScene(false),
  SignMsg: signScene({ key: 'data', tip: NO_DIGEST }),
  SignMsgDetached: signScene({ key: 'data', tip: NO_DIGEST }),
  SignFile: signScene({ key: 'srcFile', tip: NO_FILE }),
  SignFileDetachedToMsg: signScene({ key: 'srcFile', tip: NO_FILE }),
  GetPdfStdSealDataByKey: {
    FirstOK: {
      requires: { key: 'fileAbs', tip: NO_DIGEST },
      title: TITLE_SEAL,
      phase: 1,
      takes: [
        newAppId,
        { to: 'pin', key: 'pwd' },
        { to: 'dn', key: 'keyDn' },
        { to: 'hash', key: 'fileAbs' },
      ],
      run: 'getdn',
      shortKeys: false,
    },
    then: lastOk,
  },
  GetSealImage: {
    FirstOK: {
      title: TITLE_SEAL_IMAGE,
      phase: 1,
      takes: [newAppId, { to: 'model', key: 'model', fallback: 'mseal' }],
      run: 'getsealimage',
    },
    then: lastOk,
  },
};

/** The row an incoming message falls under; undefined when no row names it. */
export function dispatchRow(message: IncomingMessage): DispatchRow | undefined {
  if (message.isUnreadable || message.msgType === undefined) return undefined;
  if (message.scene === undefined) {
    return Object.hasOwn(OLD_FAMILY, message.msgType) ? OLD_FAMILY[message.msgType] : undefined;
  }
  if (!Object.hasOwn(NEW_FAMILY, message.scene)) return undefined;
  const scene = NEW_FAMILY[message.scene];
  if (message.msgType === 'FirstOK') return scene.FirstOK;
  return Object.hasOwn(scene.then, message.msgType) ? scene.then[message.msgType] : undefined;
}

/** Whether the body carries a required key (present and not null; the file digest as text). */
export function hasRequired(body: unknown, key: string): boolean {
  const value = bodyKey(body, key);
  if (key === 'fileAbs') return typeof value === 'string';
  return value !== undefined && value !== null;
}

/** The reply operations the confirm button runs, by the request being served. */
export type ReplyOperation =
  | 'setdn'
  | 'setlocaldn'
  | 'setdigest'
  | 'setsealinfo'
  | 'tcDigest'
  | 'setsealimage'
  | 'setsealdatamuti';

export const CONFIRM_TABLE: Readonly<Record<string, ReplyOperation>> = {
  getdn: 'setdn',
  getCert: 'setdn',
  GetCertList: 'setdn',
  getlocaldn: 'setlocaldn',
  GetLocalCertDn: 'setlocaldn',
  getdigest: 'setdigest',
  getsealinfo: 'setsealinfo',
  SignMsgDetached: 'tcDigest',
  SignMsg: 'tcDigest',
  SignFileDetachedToMsg: 'tcDigest',
  SignFile: 'tcDigest',
  GetSealImage: 'setsealimage',
  GetPdfStdSealDataByKey: 'setsealdatamuti',
};

export function confirmOperation(step: string): ReplyOperation | undefined {
  return Object.hasOwn(CONFIRM_TABLE, step) ? CONFIRM_TABLE[step] : undefined;
}

/** The steps whose signed text is a file. */
export const FILE_STEPS: readonly string[] = ['SignFile', 'SignFileDetachedToMsg'];
/** The steps whose signature is not detached. */
export const NS_STEPS: readonly string[] = ['SignMsg', 'SignFile'];
