// The steps of the signing sheet, each a function of the session and the request it serves: the
// lists it asks the service for, the replies the confirm button sends, each with its checks, the
// sign password and its service call.
import { nav } from '@/platform/navigation';
import { tryFind } from '@/platform/state';

import { TransportToast } from '@/common/api/road';
import { SignApi } from '@/common/api/sign_api';
import type { ResponseMessageModel } from '@/common/models/response/response_message_model';
import type { CancelToken } from '@/common/services/http_service';
import { UserService } from '@/common/services/user_service';
import { Loading } from '@/common/utils/loading';
import {
  confirmDialogShow,
  inputPasswordDialogShow,
  noEnterpriseDialogShow,
  tipDialogShow,
} from '@/common/widgets/dialog';

import {
  confirmOperation,
  FILE_STEPS,
  NS_STEPS,
  type DispatchRow,
  type Operation,
  type ReplyOperation,
  type SealModelKind,
} from './dispatch';
import {
  certDescription,
  certEntries,
  cTypeMap,
  fbTypeMap,
  isMade,
  isPersonalSeal,
  labelMap,
  localDnText,
  markEntries,
  noMarkText,
  select,
  type CertEntry,
} from './entries';
import { changedRequest, type SheetRequest } from './request';
import {
  CLAIMED_CODES,
  leftEnterpriseText,
  NO_QUOTA_TEXT,
  platformOfReply,
  RESULT_CODES,
} from './result_codes';
import type { SheetSession } from './session';
import { WEB_SIGNING_SRC, type StepResult, type TokenName } from './sheet_state';

/** A step run by an incoming message. */
type ListStep = (session: SheetSession, request: SheetRequest, row: DispatchRow) => StepResult;
/** A reply the confirm button sends. */
type ReplyStep = (session: SheetSession, request: SheetRequest) => StepResult;

/** An id as the service's calls take it. */
function idText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : null;
}

/**
 * What a signing call signed; a success without data is a bad reply, told as the road tells one,
 * so that no empty signature goes to the web page as a result.
 */
function signedData(reply: ResponseMessageModel): { data: unknown } | undefined {
  if (reply.data !== null && reply.data !== undefined) return { data: reply.data };
  Loading.toast(TransportToast.badResponse);
  return undefined;
}

/** Uses the request's password, else asks for one; undefined when none was given. */
async function signPassword(session: SheetSession): Promise<string | undefined> {
  const pin = session.state.request.pin;
  if (pin !== '') return pin;
  const typed = await inputPasswordDialogShow();
  if (session.isClosed || typed === '') return undefined;
  session.state.request = changedRequest(session.state.request, { pin: typed });
  return typed;
}

function refuse(tip: string): false {
  void tipDialogShow(tip);
  return false;
}

function fromWebSigning(session: SheetSession): boolean {
  return session.state.src === WEB_SIGNING_SRC;
}

function fileType(session: SheetSession): string {
  return FILE_STEPS.includes(session.state.step) ? 'File' : '';
}

/** Takes the button and runs its reply for the request being served; also an automatic reply. */
export async function confirm(session: SheetSession): Promise<void> {
  const state = session.state;
  state.isConfirmEnabled = false;
  const operation = confirmOperation(state.step);
  if (!operation) return;
  const result = await REPLY_STEPS[operation](session, state.request);
  if (result === false && !session.isClosed) session.state.isConfirmEnabled = true;
}

/** A non-zero result code of a step; the claimed ones close the sheet before their dialog. */
export function errorCodeDialogShow(session: SheetSession, reply: ResponseMessageModel): undefined {
  const code = reply.code ?? -1;
  const handling = Object.hasOwn(RESULT_CODES, code) ? RESULT_CODES[code] : undefined;
  if (!handling) {
    // The transport has shown the service's message; the next attempt asks for the password.
    session.forgetPassword();
    session.state.isConfirmEnabled = true;
    return undefined;
  }
  session.close();
  switch (handling.kind) {
    case 'tip':
      void tipDialogShow(handling.text);
      break;
    case 'message':
      void tipDialogShow(reply.message ?? '');
      break;
    case 'quota': {
      const model = platformOfReply(reply.data);
      confirmDialogShow(
        () => void nav.open('/platform_detail', { args: { model } }),
        NO_QUOTA_TEXT,
        {
          sureText: '查看额度',
        },
      );
      break;
    }
    case 'leftEnterprise':
      confirmDialogShow(() => void nav.open('/quota_manage'), leftEnterpriseText(reply.data), {
        sureText: '去购买',
      });
      break;
    case 'noEnterprise': {
      const apply = () => void nav.open('/enterprise_apply');
      noEnterpriseDialogShow(apply, apply);
      break;
    }
  }
  return undefined;
}

/** The sheet closes, then a dialog tells that the user has no mark of the kind asked for. */
function endWithoutMarks(session: SheetSession, model: SealModelKind, sureText: string): false {
  session.close();
  confirmDialogShow(
    () => void nav.open('/signature_manage', { args: { type: fbTypeMap[model] } }),
    noMarkText(model),
    { sureText, cancleText: '取消' },
  );
  return false;
}

/**
 * A list call's reply, with the button given back; undefined when the call failed or was answered
 * by its result code.
 */
async function listReply(
  session: SheetSession,
  name: TokenName,
  call: (token: CancelToken) => Promise<ResponseMessageModel>,
): Promise<ResponseMessageModel | undefined> {
  const reply = await session.serve(name, call);
  if (!reply) return undefined;
  session.state.isConfirmEnabled = true;
  if (reply.code !== 0) return errorCodeDialogShow(session, reply);
  return reply;
}

/** The marks of a kind; undefined when the call failed or was answered by its result code. */
async function marksOf(session: SheetSession, request: SheetRequest, model: SealModelKind) {
  const reply = await listReply(session, 'sealList', (t) =>
    SignApi.sealsInfo(request.appId ?? '', t, CLAIMED_CODES, fbTypeMap[model]),
  );
  return reply && markEntries(reply.data);
}

// ---- list steps

/** The certificates; the one whose DN the request names is chosen and answered at once. */
const getdn: ListStep = async (session, request, row) => {
  const reply = await listReply(session, 'cert', (t) =>
    SignApi.userDN(request.appId ?? '', t, CLAIMED_CODES, row.shortKeys === true),
  );
  if (!reply) return undefined;
  const state = session.state;
  // The whole list is on the strip before a reply (and its password prompt) goes out.
  state.certList = certEntries(reply.data);
  const named = request.dn === '' ? undefined : state.certList.find((c) => c.dn === request.dn);
  if (named) {
    state.certSelected = select(named);
    await confirm(session);
    return undefined;
  }
  if (state.certList.length === 1) state.certSelected = select(state.certList[0]);
  if (state.certList.length === 0) await confirm(session);
  return undefined;
};

/** The marks of the kind asked for. */
const getsealinfo: ListStep = async (session, request) => {
  const model = request.model;
  if (!model) return refuse('缺少参数');
  const marks = await marksOf(session, request, model);
  if (!marks) return undefined;
  const state = session.state;
  state.sealList = marks;
  if (marks.length === 1) state.sealSelected = select(marks[0]);
  if (marks.length === 0) await confirm(session);
  return undefined;
};

/** The company seals and the personal seals, in two strips. */
const getsealimage: ListStep = async (session, request) => {
  const model = request.model || 'mseal';
  const marks = await marksOf(session, request, model);
  if (!marks) return undefined;
  const state = session.state;
  state.orgSealList = marks.filter((m) => !isPersonalSeal(m));
  state.personSealList = marks.filter(isPersonalSeal);
  if (marks.length === 0) return endWithoutMarks(session, model, '去创建');
  if (state.orgSealList.length === 1) state.orgSealSelected = select(state.orgSealList[0]);
  if (state.personSealList.length === 1) {
    state.personSealSelected = select(state.personSealList[0]);
  }
  return undefined;
};

/** Seal data for every digest of the request, one call after the other. */
const getsealdata = async (session: SheetSession, request: SheetRequest): StepResult => {
  const appId = request.appId;
  if (appId === undefined) return refuse('缺少项目标识');
  const dig = request.dig;
  const model = request.model;
  if (dig === undefined || !model) return refuse('缺少参数');
  const seal = session.state.sealSelected;
  if (!isMade(seal)) return refuse(`请选择一个${labelMap[model]}`);
  const work = Object.entries(dig).map(([k, v]) => ({ k, v, r: undefined as unknown }));
  if ((await signPassword(session)) === undefined) return false;
  session.state.isConfirmEnabled = false;
  void getsealdataloop(session, appId, cTypeMap[model], idText(seal.value.gid), work);
  return undefined;
};

async function getsealdataloop(
  session: SheetSession,
  appId: string,
  cType: 'org' | 'per',
  gid: string | null,
  work: { k: string; v: string; r: unknown }[],
): Promise<void> {
  for (const entry of work) {
    // The password as the sheet holds it at each call: a success in between forgets it.
    const reply = await session.serve('sealData', (t) =>
      SignApi.sealDataLoop(appId, cType, t, entry.v, CLAIMED_CODES, gid, session.state.request.pin),
    );
    if (!reply) return;
    if (reply.code !== 0) {
      errorCodeDialogShow(session, reply);
      return;
    }
    const signed = signedData(reply);
    if (!signed) return;
    entry.r = signed.data;
  }
  session.post('setsealdata', Object.fromEntries(work.map((e) => [e.k, e.r])));
}

const setkeyid: ListStep = async (session) => {
  const userId = tryFind(UserService)?.profile.userId ?? '';
  session.post(fromWebSigning(session) ? 'Last' : 'setkeyid', userId);
  return undefined;
};

/** The steps an incoming message runs, but the web page's success, which the sheet shows. */
export const LIST_STEPS: Readonly<Record<Exclude<Operation, 'close'>, ListStep>> = {
  setkeyid,
  getdn,
  getsealinfo,
  getsealimage,
  getsealdata,
  setdigestmuti: (session, request) => signingStep(session, request, SIGNING_CALLS.setdigestmuti),
};

// ---- replies

/** One signing call: the tip when no certificate is chosen, its token, the call and its reply. */
interface SigningCall {
  certTip: string;
  token: TokenName;
  call(
    t: CancelToken,
    cert: CertEntry,
    appId: string,
    hash: string,
    pin: string,
  ): Promise<ResponseMessageModel>;
  /** Sends the data of a success to the web page. */
  send(session: SheetSession, data: unknown): void;
}

const SIGNING_CALLS = {
  setdigest: {
    certTip: '请选择一个企业信息',
    token: 'digest',
    call: (t, cert, appId, hash, pin) =>
      SignApi.setDigest(appId, t, CLAIMED_CODES, idText(cert.id), pin, hash),
    send: (session, data) => session.post('setdigest', data),
  },
  /** Signs the digest that the web page sent for the chosen certificate. */
  setdigestmuti: {
    certTip: '请选择一个企业信息',
    token: 'signMessage',
    call: (t, cert, appId, hash, pin) =>
      SignApi.digestMuti(appId, t, idText(cert.sn) ?? '', CLAIMED_CODES, hash, pin),
    send: (session, sigVal) =>
      session.post('TSignHash', {
        sigVal,
        type: fileType(session),
        way: NS_STEPS.includes(session.state.step) ? 'NS' : '',
      }),
  },
  /** PDF seal data over the request's file digest. */
  setsealdatamuti: {
    certTip: '请选择一个证书',
    token: 'pdfSealData',
    call: (t, cert, appId, hash, pin) =>
      SignApi.sealDataMuti(appId, t, idText(cert.sn) ?? '', hash, CLAIMED_CODES, pin),
    send: (session, data) => session.post('Last', data),
  },
} as const satisfies Record<string, SigningCall>;

/** The checks, the sign password and one signing call. */
async function signingStep(
  session: SheetSession,
  request: SheetRequest,
  signing: SigningCall,
): StepResult {
  const cert = session.state.certSelected;
  if (!isMade(cert)) return refuse(signing.certTip);
  const appId = request.appId;
  if (appId === undefined) return refuse('缺少项目标识');
  const hash = request.hash;
  if (hash === undefined) return refuse('缺少参数');
  const pin = await signPassword(session);
  if (pin === undefined) return false;
  session.state.isConfirmEnabled = false;
  const reply = await session.serve(signing.token, (t) =>
    signing.call(t, cert.value, appId, hash, pin),
  );
  if (!reply) return undefined;
  if (reply.code !== 0) return errorCodeDialogShow(session, reply);
  const signed = signedData(reply);
  if (signed) signing.send(session, signed.data);
  return undefined;
}

const REPLY_STEPS: Readonly<Record<ReplyOperation, ReplyStep>> = {
  async setdn(session) {
    const cert = session.state.certSelected;
    if (!isMade(cert)) return refuse('请选择一个证书');
    if (fromWebSigning(session)) session.post('Last', certDescription(cert.value));
    else session.post('setdn', cert.value.dn);
    return undefined;
  },

  async setlocaldn(session) {
    const cert = session.state.certSelected;
    if (!isMade(cert)) return refuse('请选择一个证书');
    session.post(fromWebSigning(session) ? 'Last' : 'setlocaldn', localDnText(cert.value));
    return undefined;
  },

  /** The public key; the web page answers with the digest to sign. */
  async tcDigest(session) {
    const cert = session.state.certSelected;
    if (!isMade(cert)) return refuse('请选择一个证书');
    session.post('TCDigest', { pubKey: cert.value.pk, type: fileType(session) });
    return undefined;
  },

  setdigest: (session, request) => signingStep(session, request, SIGNING_CALLS.setdigest),
  setsealdatamuti: (session, request) =>
    signingStep(session, request, SIGNING_CALLS.setsealdatamuti),

  async setsealinfo(session, request) {
    const state = session.state;
    if (state.phase === 2) return getsealdata(session, request);
    const model = request.model || 'mseal';
    if (state.sealList.length === 0) return endWithoutMarks(session, model, '去创建');
    const seal = state.sealSelected;
    if (!isMade(seal)) return refuse(`请选择一个${labelMap[model]}`);
    if (fromWebSigning(session)) session.post('Last', [{ id: '11', value: seal.value.img }]);
    else session.post('setsealinfo', seal.value.value);
    return undefined;
  },

  async setsealimage(session, request) {
    const state = session.state;
    if (state.phase === 2) return getsealdata(session, request);
    if (state.orgSealList.length === 0 && state.personSealList.length === 0) {
      return endWithoutMarks(session, request.model || 'mseal', '确定');
    }
    const org = state.orgSealSelected;
    const person = state.personSealSelected;
    if (state.orgSealList.length > 0 && !isMade(org)) return refuse('请选择一个公司章');
    if (state.personSealList.length > 0 && !isMade(person)) return refuse('请选择一个个人章');
    const images: { id: string; value: unknown }[] = [];
    if (isMade(org)) images.push({ id: '11', value: org.value.img });
    if (isMade(person)) images.push({ id: '12', value: person.value.img });
    session.post('Last', images);
    return undefined;
  },
};
